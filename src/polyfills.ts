// Imported first by the entry file: several chain libraries expect a global Buffer and a secure
// random source, neither of which React Native provides by itself.
import 'react-native-get-random-values';
import { Buffer } from 'buffer';

if (typeof globalThis.Buffer === 'undefined') {
  (globalThis as unknown as { Buffer: typeof Buffer }).Buffer = Buffer;
}
