import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KovraOrderApp } from './app';
import { AppConfig } from './config/app-config';
import { createPlatform, enableEdgeToEdge } from './platform';
import { Container } from './providers/container';

void enableEdgeToEdge();

const container = new Container(AppConfig.fromBuild(), createPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KovraOrderApp container={container} />
  </StrictMode>,
);
