// A blank app of the same SDK (expo, react-native-web, React) as the preview: one text. The load
// benchmark measures the preview against it, served the same way, under the same sub-path, and
// the phone-bundle benchmark the app's Hermes bundle against its own.
module.exports = {
  name: 'Blank',
  slug: 'tolvenor-bench-blank',
  platforms: ['web', 'android'],
  web: { bundler: 'metro', output: 'single' },
  ...(process.env.TOLVENOR_BASE_URL ? { experiments: { baseUrl: process.env.TOLVENOR_BASE_URL } } : {}),
};
