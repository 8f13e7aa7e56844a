import fc from 'fast-check';

// scripts/test.sh prints the seed it chose; setting VOBRIN_TEST_SEED replays a run.
const seed = Number(process.env.VOBRIN_TEST_SEED ?? Date.now() % 2 ** 31);
fc.configureGlobal({ seed });
