/**
 * A page for end-to-end tests only, built by them and never part of the app: the short
 * description editor on a screen pushed above another, as the product editor will show it.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { Box, Button, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { ScreenScaffold } from '../../src/components/screen-scaffold';
import { ShortDescriptionEditor } from '../../src/components/short-description/short-description-editor';
import { NavigatorProvider, ScreenStack, useNavigator } from '../../src/navigation';
import { buildTheme } from '../../src/theme';

function EditorScreen() {
  return (
    <ScreenScaffold title="Описание товара">
      <Box sx={{ p: 2 }}>
        <ShortDescriptionEditor initialHtml="<p>Острый суп дня</p>" />
      </Box>
    </ScreenScaffold>
  );
}

function ListScreen() {
  const navigator = useNavigator();
  return (
    <ScreenScaffold title="Товары">
      <Box sx={{ p: 2 }}>
        <Button variant="contained" onClick={() => void navigator.push(<EditorScreen />)}>
          Изменить описание
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme()}>
    <CssBaseline />
    {/* A browser has no system back button: Escape and browser back are the back action here. */}
    <NavigatorProvider stack={new ScreenStack()} backButton={() => () => undefined}>
      <ListScreen />
    </NavigatorProvider>
  </ThemeProvider>,
);
