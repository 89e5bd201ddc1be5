import { Box, CircularProgress, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { useEffect } from 'react';
import { LoginScreen } from './screens/login/login-screen';
import type { Container } from './providers/container';
import { ContainerContext, useAuthState, useContainer } from './providers/hooks';

const theme = createTheme({ palette: { mode: 'dark' } });

export function KovraOrderApp({ container }: { container: Container }) {
  return (
    <ContainerContext value={container}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Root />
      </ThemeProvider>
    </ContainerContext>
  );
}

function Root() {
  const container = useContainer();
  const auth = useAuthState();
  useEffect(() => {
    void container.authController.bootstrap();
  }, [container]);

  if (auth.bootstrapping) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  if (!auth.user) return <LoginScreen />;
  return <Typography sx={{ p: 3 }}>{auth.selectedRestaurant?.name ?? 'Выберите заведение'}</Typography>;
}
