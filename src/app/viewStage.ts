// The first stage of the first screen's code (see start.ts): the view library, evaluated on its own.
export { createRoot, hydrateRoot } from 'react-dom/client';
