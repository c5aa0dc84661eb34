import { startServer } from './app.js';

const port = Number(process.env['ZV_PORT'] ?? 8100);
const webDir = process.env['ZV_WEB_DIR'] ?? 'www';

const running = await startServer({ port, webDir, host: process.env['ZV_HOST'] ?? '0.0.0.0' });
console.log(`ZORVEL Conference: app em ${running.url}/`);
