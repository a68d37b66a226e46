// The report pages' table: names in the first column, figures right-aligned after it, scrolled sideways on a phone.
import type { SxProps, Theme } from '@mui/material';
import { Box, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { Key, ReactNode } from 'react';

import { Amount } from '.';

/**
 * Describes one column for rows of type R; the array's order is the order on screen.
 */
export interface ReportColumn<R> {
  /**
   * Limited to R's own string keys, so a misspelled field fails at type checking; it also serves
   * as the React key and must be unique in the table.
   */
  key: keyof R & string;
  label: string;
  money?: boolean;
  percent?: boolean;
}

/**
 * Picks a cell's form from the column's flags. money is tested first, so it wins if both are set.
 */
const shown = (v: unknown, c: { money?: boolean; percent?: boolean }): ReactNode => {
  if (c.money) return <Amount value={Number(v)} />;
  // Compares with null and undefined instead of testing truthiness, so 0 reads "0 %" and a missing
  // rate reads "—".
  if (c.percent) return v === null || v === undefined ? '—' : `${v} %`;
  // The cast is a promise by the caller: plain columns must hold text or numbers, as React cannot
  // render an ordinary object.
  return (v ?? '—') as ReactNode;
};

export function ReportTable<R extends object>({
  label,
  columns,
  rows,
  rowKey = (_r, n) => n,
  sx,
  tableSx,
}: {
  /** The table's accessible name. */
  label: string;
  columns: readonly ReportColumn<R>[];
  rows: readonly R[];
  /**
   * Falls back to the row's position; pass a stable id when rows can be reordered.
   */
  rowKey?: (row: R, n: number) => Key;
  sx?: SxProps<Theme>;
  tableSx?: SxProps<Theme>;
}) {
  // Spreads the caller's sx into one flat array, after the default, so the caller can override the
  // sideways scrolling.
  return (
    <Box sx={[{ overflowX: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Table size="small" aria-label={label} sx={tableSx}>
        <TableHead>
          <TableRow>
            {columns.map((c, i) => (
              <TableCell key={c.key} align={i ? 'right' : 'left'}>
                {c.label}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((r, n) => (
            <TableRow key={rowKey(r, n)}>
              {columns.map((c, i) => (
                <TableCell key={c.key} align={i ? 'right' : 'left'} sx={{ whiteSpace: i ? 'nowrap' : undefined }}>
                  {shown(r[c.key], c)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
