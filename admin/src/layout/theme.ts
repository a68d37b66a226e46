import { frFR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { defaultTheme } from 'react-admin';

/** The group's green. Text and buttons use the darker tone of its scheme: white on #24A861 is too faint to read. */
export const BRAND_GREEN = '#24A861';

export const theme = createTheme(
  {
    ...defaultTheme,
    palette: {
      primary: { main: '#006d3a', light: BRAND_GREEN, dark: '#00522a', contrastText: '#ffffff' },
      secondary: { main: '#00522a', contrastText: '#ffffff' },
      error: { main: '#b3261e' },
      background: { default: '#f4f8f5' },
    },
    components: {
      ...defaultTheme.components,
      RaAppBar: { styleOverrides: { root: { '& .RaAppBar-toolbar': { borderBottom: `4px solid ${BRAND_GREEN}` } } } },
    },
  },
  frFR,
);
