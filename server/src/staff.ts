// `npm run staff -- <command> [args]`, on the database in DATA_DIR (default ./data).
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from './db.ts';
import { runStaff } from './staff_commands.ts';

const dataDir = path.resolve(process.env.DATA_DIR || './data');
fs.mkdirSync(dataDir, { recursive: true });
const db = openDatabase(path.join(dataDir, 'quillora.sqlite'));
const result = runStaff(db, process.argv.slice(2));
(result.ok ? console.log : console.error)(result.output);
db.close();
process.exit(result.ok ? 0 : 1);
