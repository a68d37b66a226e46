// Lists fit a phone: one line per record below the sm breakpoint, the full table above.
import type { Theme } from '@mui/material';
import { Box, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import type { DatagridProps, RaRecord } from 'react-admin';
import { Datagrid, FunctionField, SimpleList, useCanAccess, useResourceContext } from 'react-admin';

type Text = (record: RaRecord) => ReactNode;

export const ResponsiveDatagrid = ({
  primary,
  secondary,
  tertiary,
  rowClick = 'edit',
  phoneLabel = 'Membre',
  children,
  ...rest
}: Omit<DatagridProps, 'rowClick'> & {
  primary: Text;
  secondary?: Text;
  tertiary?: Text;
  rowClick?: 'edit' | 'show' | false;
  /** The one column's heading on a phone, for a list with bulk actions. */
  phoneLabel?: string;
}) => {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // A row opens only a page the role may use: a list a role may only read opens nothing.
  const resource = useResourceContext();
  const { canAccess } = useCanAccess({ resource: resource ?? '', action: rowClick || 'edit' });
  if (!canAccess) rowClick = false;
  // A list with bulk actions keeps its check boxes on a phone: one column holds the record's lines.
  if (small && rest.bulkActionButtons)
    return (
      <Datagrid
        rowClick={rowClick}
        bulkActionButtons={rest.bulkActionButtons}
        sx={{ '& td': { overflowWrap: 'anywhere' } }}
      >
        <FunctionField
          label={phoneLabel}
          sortable={false}
          render={(r: RaRecord) => (
            <Box>
              <Typography variant="body1">{primary(r)}</Typography>
              {secondary ? <Typography variant="body2">{secondary(r)}</Typography> : null}
              {tertiary ? (
                <Typography variant="body2" color="text.secondary">
                  {tertiary(r)}
                </Typography>
              ) : null}
            </Box>
          )}
        />
      </Datagrid>
    );
  if (small)
    return (
      <SimpleList
        primaryText={primary}
        secondaryText={secondary}
        tertiaryText={tertiary}
        rowClick={rowClick}
        rowSx={() => ({ overflowWrap: 'anywhere' })}
      />
    );
  return (
    // Headers on one line ("Montant (F CFA)" split in two reads as two columns); a long word in a cell (a
    // reference, an address) wraps instead of widening the page.
    <Datagrid
      rowClick={rowClick}
      bulkActionButtons={false}
      sx={{
        '& .RaDatagrid-headerCell': { whiteSpace: 'nowrap' },
        '& .RaDatagrid-rowCell': { overflowWrap: 'anywhere' },
      }}
      {...rest}
    >
      {children}
    </Datagrid>
  );
};
