import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

/** The import paths of a file that land in one of the forbidden folders (resolved from the file). */
const layers = {
  rules: {
    'no-upward-import': {
      meta: { type: 'problem', schema: [{ type: 'object', properties: { forbidden: { type: 'array', items: { type: 'string' } } } }] },
      create(context) {
        const root = context.cwd ?? process.cwd();
        const forbidden = (context.options[0]?.forbidden ?? []).map((f) => path.resolve(root, f));
        const check = (node, source, typeOnly) => {
          if (typeOnly || typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.resolve(path.dirname(context.filename), source);
          const hit = forbidden.find((f) => target === f || target.startsWith(f + path.sep));
          if (hit) {
            context.report({
              node,
              message: `A lower layer does not import ${path.relative(root, hit)}/ ("${source}"): open pages by route name (pageNamed); take what is needed from above through src/app/wiring.ts.`,
            });
          }
        };
        const allTypes = (node) => node.importKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((sp) => sp.importKind === 'type'));
        return {
          ImportDeclaration: (node) => check(node, node.source.value, allTypes(node)),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
          ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
          ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source.value : undefined, false),
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', '.e2e-dist/**', 'bench-out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    // Who may import whom (docs/ARCHITECTURE.md): nothing below the screens imports a screen's
    // module or the app layer, not even lazily; type-only imports are allowed. Pages are opened by
    // route name (`pageNamed`), and what a lower layer needs from above is handed in by
    // src/app/wiring.ts.
    files: ['src/{platform,models,network,utils,config,generated,assets,manager,common,widgets}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/no-upward-import': ['error', { forbidden: ['src/modules', 'src/app'] }] },
  },
  {
    // Playwright fixtures call their continuation "use"; it is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
