// Serves the production build on 127.0.0.1 (port 4173, or the next free one) and prints the URL.
import { preview } from 'vite';

const server = await preview({ preview: { host: '127.0.0.1', port: 4173, strictPort: false } });
server.printUrls();
