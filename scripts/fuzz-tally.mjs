// Adds up the generated replies the property-test files report and prints the total once the run ends.
let total = 0;
let files = 0;

export function fuzzTally(_context, replies) {
  if (files++ === 0) process.once('exit', () => console.log(`hostile replies: ${total} over ${files} property-test files`));
  total += replies;
}
