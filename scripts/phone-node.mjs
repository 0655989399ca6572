// Capacitor's command line asks for a newer Node than the rest of the project: `npm run phone:sync`
// runs this first, so an older Node is named plainly before anything is built, instead of failing
// deep inside `cap sync`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * What stops the phone sync on Node `version` (as `process.version` gives it), or null when nothing
 * does. `cli` is @capacitor/cli's package.json: its version and the Node range it declares.
 */
export function nodeProblem(version, cli) {
  const range = cli?.engines?.node ?? '';
  const need = Number(/\d+/.exec(range)?.[0] ?? 0);
  const have = Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
  if (have >= need) return null;
  const line = String(cli?.version ?? '').split('.')[0];
  return (
    `npm run phone:sync needs Node.js ${need} or later: the command line of Capacitor ${line} (@capacitor/cli ${cli?.version}) ` +
    `declares node ${range}, and this is Node.js ${version}. Run the sync with Node.js ${need} or later; npm test and npm start run on this one.`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cli = JSON.parse(readFileSync(new URL('../node_modules/@capacitor/cli/package.json', import.meta.url), 'utf8'));
  const problem = nodeProblem(process.version, cli);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
