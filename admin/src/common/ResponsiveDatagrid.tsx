// Lists fit a phone: one line per record below the sm breakpoint, the full table above.
import type { Theme } from '@mui/material';
import { useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import type { DatagridProps, RaRecord } from 'react-admin';
import { Datagrid, SimpleList } from 'react-admin';

type Text = (record: RaRecord) => ReactNode;

/**
 * The text functions serve only the phone layout; children and the remaining props serve only the
 * table. A list must supply both, or one screen size loses content.
 */
export const ResponsiveDatagrid = ({
  primary,
  secondary,
  tertiary,
  rowClick = 'edit',
  children,
  ...rest
}: Omit<DatagridProps, 'rowClick'> & {
  primary: Text;
  secondary?: Text;
  tertiary?: Text;
  rowClick?: 'edit' | 'show' | false;
}) => {
  // Re-evaluated when the window is resized; a width exactly at sm gets the table.
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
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
  // The remaining props come last, so a caller can turn bulk buttons back on.
  return (
    <Datagrid rowClick={rowClick} bulkActionButtons={false} {...rest}>
      {children}
    </Datagrid>
  );
};
