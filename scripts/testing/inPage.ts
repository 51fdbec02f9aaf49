// A script that hands a function to a page, as the bench does: it prints the function's text,
// with named helpers inside it, and the arguments it was given.
const inPage = () => {
  const twice = (x: number) => x * 2;
  function one(): number {
    return 1;
  }
  return twice(one());
};

process.stdout.write(JSON.stringify({ source: inPage.toString(), argv: process.argv.slice(1) }));
