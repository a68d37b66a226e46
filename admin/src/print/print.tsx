// The print form of statements and receipts: the page alone, without the console's menu and bars, on A4
// (or half-A4 for a receipt).
import PrintIcon from '@mui/icons-material/Print';
import { Button, GlobalStyles } from '@mui/material';

export type PageSize = 'A4' | 'A5';

export const PrintStyles = ({ size = 'A4' }: { size?: PageSize }) => (
  <GlobalStyles
    styles={{
      '@media print': {
        '@page': { size, margin: size === 'A4' ? '15mm' : '10mm' },
        'body, .RaLayout-root, .RaLayout-appFrame, .RaLayout-content': { background: '#fff !important' },
        '.RaLayout-appFrame': { marginTop: '0 !important' },
        '.RaAppBar-appBar, .MuiAppBar-root, .RaSidebar-fixed, .RaSidebar-root, .MuiDrawer-root, .RaTopToolbar-root, .no-print':
          { display: 'none !important' },
        '.RaLayout-content, .RaLayout-contentWithSidebar, .RaShow-main, .RaShow-card, .MuiPaper-root': {
          padding: '0 !important',
          margin: '0 !important',
          boxShadow: 'none !important',
          border: 'none !important',
        },
        '.print-page': { color: '#000', fontSize: '11pt' },
      },
    }}
  />
);

/** Opens the browser's print dialog, where the page can also be saved as PDF. */
export const PrintButton = ({ label = 'Imprimer', onBefore }: { label?: string; onBefore?: () => void }) => (
  <Button
    startIcon={<PrintIcon />}
    onClick={() => {
      onBefore?.();
      // Lets a changed page size reach the stylesheet before the dialog opens.
      window.setTimeout(() => window.print(), 50);
    }}
  >
    {label}
  </Button>
);
