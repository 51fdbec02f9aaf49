/// <reference types="vite/client" />

declare module 'virtual:app-config' {
  const file: import('./config/schema').RuntimeAppFile;
  export default file;
}

declare module 'virtual:picture-variants' {
  const variants: import('./config/pictures').PictureVariants;
  export default variants;
}
