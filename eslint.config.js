// Lint: the recommended rules, and the layers of the app as zones that an import may not cross.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { layers } from './scripts/lint/layers.js'

const TESTS = ['**/*.test.ts', '**/*.typetest.ts']
const zones = (...list) => ({ 'house/layers': ['error', list] })

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'dist-e2e/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'src/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { house: { rules: { layers } } },
    rules: {
      // views are named by their route's path ("index.vue"), not by a component name
      'vue/multi-word-component-names': 'off',
      // each endpoint table adds its keys with an interface that only extends
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // an argument a signature must take but the body does not use starts with "_"
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },

  {
    // test doubles stand in for loosely shaped platform objects
    files: TESTS,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  // ---- the layers ----
  {
    files: ['src/kit/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: zones({
      from: ['src/'],
      except: ['src/kit/'],
      message: 'the kit imports nothing from the app: hand it what it needs when the app wires it',
    }),
  },
  {
    files: ['src/chat/**/*.ts'],
    // the record conversion is a shared service of the chat pages that lives beside the client
    ignores: [...TESTS, 'src/chat/records.ts'],
    rules: zones({ from: ['src/'], except: ['src/chat/'], message: 'the chat client imports nothing from the app' }),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: zones({ from: ['src/pages/'], message: 'shared components do not import pages' }),
  },
  {
    files: ['contract/**/*.ts'],
    rules: zones({ from: ['src/', 'server/'], message: 'the contract imports neither side' }),
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: zones({ from: ['src/'], message: 'the server never imports the app: share it through contract/' }),
  },
  {
    // integration tests drive the app's real chat client against the service over loopback
    files: ['server/**/*.test.ts', 'server/test/**/*.ts'],
    rules: zones({ from: ['src/'], except: ['src/chat/'], message: "server tests may use the app's chat client, nothing else of the app" }),
  },
)
