const { existsSync } = require('node:fs');

// Without a test database the PostgreSQL half of the server tests cannot run, and without Debian's
// nginx the test of the committed proxy configuration cannot: under CI that is a failure (a check
// that skipped them proves nothing), elsewhere a loud warning.
module.exports = async function globalSetup() {
  const ci = Boolean(process.env.CI) && !['false', '0'].includes(process.env.CI);
  const line = '!'.repeat(78);
  const missing = [];
  if (!process.env.TEST_DATABASE_URL) {
    missing.push(
      `POSTGRESQL TESTS ${ci ? 'FAILED' : 'SKIPPED'}: TEST_DATABASE_URL is not set.\n` +
        `  Start a PostgreSQL and set TEST_DATABASE_URL=postgres://user:password@host/database.`,
    );
  }
  const nginx = process.env.NGINX_PATH || '/usr/sbin/nginx';
  if (!existsSync(nginx)) {
    missing.push(
      `NGINX TEST ${ci ? 'FAILED' : 'SKIPPED'}: no nginx at ${nginx}.\n` +
        `  Install Debian's nginx-light (apt-get install nginx-light) or set NGINX_PATH.`,
    );
  }
  if (missing.length === 0) return;
  const message = `\n${line}\n${missing.map((text) => `  ${text}`).join('\n')}\n${line}\n`;
  if (ci) throw new Error(message);
  console.warn(message);
};
