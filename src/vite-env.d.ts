/// <reference types="vite/client" />

declare module 'virtual:app-config' {
  const file: import('./config/schema').AppFile;
  export default file;
}
