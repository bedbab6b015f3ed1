// `npm run phone`: builds the app and serves it over HTTPS on this computer's network address, so
// that a phone on the same network can open it with its camera. Listens beyond 127.0.0.1 on
// purpose; stop it with Ctrl+C.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { lanAddresses, phoneInstructions, startPhoneServer } from './phone-server';

const host = process.env.PHONE_HOST ?? lanAddresses()[0];
if (!host) {
  console.error('No network address found: connect this computer to the network the phone is on.');
  process.exit(1);
}
await build({ logLevel: 'warn' });
const server = await startPhoneServer({
  host,
  port: Number(process.env.PHONE_PORT ?? 4443),
  certificateFolder: fileURLToPath(new URL('../.phone-certificate', import.meta.url)),
});
if (server.newCertificate) console.log('Made a new self-signed certificate in .phone-certificate/');
console.log(phoneInstructions(server.url));
