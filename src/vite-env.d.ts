/// <reference types="vite/client" />

declare module 'virtual:app-config' {
  const file: import('./config/schema').RuntimeAppFile;
  export default file;
}
