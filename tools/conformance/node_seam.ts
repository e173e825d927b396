// The app's modules, run in Node. Its platform seam imports the device facilities
// (React Native, Expo modules) at load time; in Node those packages cannot even be
// parsed. Each is swapped here for an inert stand-in that fails only when used, and
// the command then installs the facilities it needs (a fetch transport, memory stores)
// through the seam's own `overridePlatform`.
import Module from 'node:module';
import { join } from 'node:path';

const NATIVE = /^(react-native(-[\w-]+)?|@react-native(-[\w-]+)?\/.+|expo(-[\w-]+)?|@expo\/.+)(\/.*)?$/;
const STAND_IN = join(__dirname, '(device facility stand-in)');

function inert(name: string): unknown {
  const fail = () => {
    throw new Error(`${name} is a device facility, not available to this command`);
  };
  return new Proxy(fail, {
    get: (_target, key) => (typeof key === 'symbol' || key === 'then' || key === '__esModule' ? undefined : inert(`${name}.${key}`)),
    apply: fail,
    construct: fail,
  });
}

const standIn = new Module(STAND_IN);
standIn.filename = STAND_IN;
standIn.loaded = true;
standIn.exports = inert('device module');
require.cache[STAND_IN] = standIn;

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return NATIVE.test(request) ? STAND_IN : resolve.call(this, request, ...rest);
};
