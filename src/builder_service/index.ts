// What the rest of the app may use of builder service.
export { BuilderServiceClient } from './client';
