// npm run push -- --title … --body … [--image URL] [--type …] [--data-only]
// Sends one development push message through the running demo server (npm start) to every app
// open on this machine that has no Firebase configuration built in.
import { parseArgs } from 'node:util';
import { readEnvFile } from './lib.mjs';

const usage = `Usage: npm run push -- --title TEXT --body TEXT [--image URL] [--type TEXT] [--data-only]
  --image      a picture address; a path such as /uploads/notifications/bonus.png is on the demo server
  --type       the message's "type"
  --data-only  a message without a notification part (the app shows nothing for it)`;

let values;
try {
  ({ values } = parseArgs({
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      image: { type: 'string' },
      type: { type: 'string' },
      'data-only': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (e) {
  console.error(`${e.message}\n\n${usage}`);
  process.exit(2);
}
if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (values.title === undefined && values.body === undefined && !values['data-only']) {
  console.error(usage);
  process.exit(2);
}

const settings = { ...readEnvFile(), ...process.env };
const port = settings.PORT ?? '8787';
const server = `http://127.0.0.1:${port}`;
const message = {
  title: values.title,
  body: values.body,
  type: values.type,
  // A bare path is a picture on the demo server itself.
  image: values.image === undefined ? undefined : new URL(values.image, server).href,
  dataOnly: values['data-only'] === true,
};

// The demo server takes pushes only with a request token signed as the app signs its own.
const { tsImport } = await import('tsx/esm/api');
const { makeToken } = await tsImport('../src/Helper/Token.ts', import.meta.url);
if (!/^[0-9a-fA-F]{40}$/.test(settings.SHOP_API_SECRET ?? '')) {
  console.error('SHOP_API_SECRET is not set: run npm start once, which writes it to .env.local.');
  process.exit(1);
}

let res;
try {
  res = await fetch(`${server}/__dev/push/send`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${makeToken(settings.SHOP_API_SECRET, Date.now())}`,
    },
    body: JSON.stringify(message),
  });
} catch {
  console.error(`No demo server answers at ${server}/ — start it with npm start (or set PORT).`);
  process.exit(1);
}
const reply = await res.json().catch(() => ({}));
if (!res.ok) {
  console.error(`The demo server refused the message: ${reply.message ?? `HTTP ${res.status}`}`);
  process.exit(1);
}
console.log(
  reply.delivered > 0
    ? `Sent to ${reply.delivered} open app${reply.delivered === 1 ? '' : 's'}.`
    : `Sent, but no app is open: open ${server}/ in a browser first.`,
);
