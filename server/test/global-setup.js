// Without a test database the PostgreSQL half of the server tests cannot run: under CI that is a
// failure (a check that skipped them proves nothing), elsewhere a loud warning.
module.exports = async function globalSetup() {
  if (process.env.TEST_DATABASE_URL) return;
  const ci = Boolean(process.env.CI) && !['false', '0'].includes(process.env.CI);
  const line = '!'.repeat(78);
  const message =
    `\n${line}\n  POSTGRESQL TESTS ${ci ? 'FAILED' : 'SKIPPED'}: TEST_DATABASE_URL is not set.\n` +
    `  Start a PostgreSQL and set TEST_DATABASE_URL=postgres://user:password@host/database.\n${line}\n`;
  if (ci) throw new Error(message);
  console.warn(message);
};
