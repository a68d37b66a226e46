// Loaded apart from the shell: a signed-in leader's first load does without the sign-in form.
import { Box, Typography } from '@mui/material';
import { Login, LoginForm } from 'react-admin';

import { GROUP_LOGO, GROUP_NAME } from './branding';

// The sign-in page in the group's greens, with its name and picture.
export const ConsoleLogin = () => (
  <Login
    avatarIcon={<img src={GROUP_LOGO} alt="" width={64} height={64} style={{ objectFit: 'contain' }} />}
    sx={{
      backgroundImage: 'radial-gradient(circle at 50% 14em, #2f9e62 0%, #006d3a 60%, #004d28 100%)',
      '& .RaLogin-avatar .MuiAvatar-root': { width: 80, height: 80, bgcolor: '#fff' },
    }}
  >
    <Box textAlign="center" px={2} pt={1}>
      <Typography variant="h5" component="h1">
        {GROUP_NAME}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Console des responsables
      </Typography>
    </Box>
    <LoginForm />
  </Login>
);
