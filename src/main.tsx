import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KovraOrderApp } from './app';
import { AppConfig } from './config/app-config';
import { createPlatform } from './platform';
import { Container } from './providers/container';

const container = new Container(AppConfig.fromBuild(), createPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KovraOrderApp container={container} />
  </StrictMode>,
);
