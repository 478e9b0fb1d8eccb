// One server start up to listening, in a process of its own: prepares the
// database named by the environment and prints what it did as JSON.
import { loadConfig } from '../src/config.js';
import { prepareDatabase } from '../src/server.js';

const { db, content } = await prepareDatabase(loadConfig());
await db.destroy();
console.log(JSON.stringify({ seeded: content?.seeded ?? false }));
