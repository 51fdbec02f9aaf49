// Stands in for the toolkit's default theme, which it builds at module load for components drawn
// outside any theme provider. The app draws everything inside its own provider, so the default is
// never read there; built on first use instead, it costs nothing at start-up.
import { createTheme, type Theme } from '@mui/material/styles';

let built: Theme | undefined;
const theme = (): Theme => (built ??= createTheme());

// Every operation goes to the real theme, built the first time one is asked for. The empty target
// is extensible, so reporting the real theme's keys and (configurable) properties keeps the
// proxy's invariants.
const defaultTheme = new Proxy({} as Theme, {
  get: (_, key) => Reflect.get(theme(), key) as unknown,
  set: (_, key, value) => Reflect.set(theme(), key, value),
  has: (_, key) => Reflect.has(theme(), key),
  ownKeys: () => Reflect.ownKeys(theme()),
  getOwnPropertyDescriptor: (_, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(theme(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
  defineProperty: (_, key, descriptor) => Reflect.defineProperty(theme(), key, descriptor),
  deleteProperty: (_, key) => Reflect.deleteProperty(theme(), key),
});

export default defaultTheme;
