import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Reads the project's `.env` files the way Vite does for the app (`.env`, then `.env.local`),
 * so that the stand-in checks the start-up sign with the very setting the app was built with.
 * Values already in the process environment win.
 */
export function loadProjectEnv(root = process.cwd()): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = resolve(root, name);
    if (!existsSync(file)) continue;
    for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const line = raw.trim();
      if (!line || line.startsWith('#')) continue;
      const eq = line.indexOf('=');
      if (eq <= 0) continue;
      const key = line.slice(0, eq).trim();
      let value = line.slice(eq + 1).trim();
      if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'"))) {
        value = value.slice(1, -1);
      }
      out[key] = value;
    }
  }
  for (const [k, v] of Object.entries(process.env)) {
    if (v !== undefined && k.startsWith('VITE_')) out[k] = v;
  }
  return out;
}
