// autocannon's request set-up for the load figure, run in its worker threads:
// each request carries the token of a worker picked at random from the
// crowd, so the back end serves many workers at once, as it would in a day.
'use strict';
const { readFileSync } = require('node:fs');

const tokens = JSON.parse(readFileSync(process.env.BENCH_CROWD_TOKENS, 'utf8'));

module.exports = function setupRequest(request) {
  const token = tokens[Math.floor(Math.random() * tokens.length)];
  return { ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } };
};
