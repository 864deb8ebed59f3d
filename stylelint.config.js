// Style rules for the app's CSS and the style blocks of its components. Colours come from the
// token file: a hex colour anywhere else is refused.
export default {
  ignoreFiles: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'public/**', '.data/**', 'coverage/**'],
  overrides: [
    { files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' },
    { files: ['src/styles/tokens.css'], rules: { 'color-no-hex': null } },
  ],
  rules: {
    'color-no-hex': [true, { message: 'Use a colour token from src/styles/tokens.css instead of a hex colour' }],
    'color-no-invalid-hex': true,
  },
}
