import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const pagingSelectors = [
  'UpdateExpression[argument.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'UpdateExpression[argument.property.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'UpdateExpression[argument.object.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'AssignmentExpression[operator="+="][left.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'AssignmentExpression[operator="+="][left.property.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'AssignmentExpression[operator="+="][left.object.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'BinaryExpression[operator="+"][right.value=1][left.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'BinaryExpression[operator="+"][right.value=1][left.property.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
  'BinaryExpression[operator="+"][right.value=1][left.object.name=/^(page|nextPage|currentPage|pageNo|pageNum)$/]',
].map((selector) => ({ selector, message: 'Page a list with usePagedList (give it an option) instead of counting pages by hand.' }))

// A selector's regex cannot hold "/": \x2F stands for it.
const ROUTE_START = '^\\x2F(pages|pagesSub|pagesSpace)\\x2F'
const linkSelectors = [
  `Literal[value=/${ROUTE_START}/]`,
  `TemplateLiteral > TemplateElement:first-child[value.raw=/${ROUTE_START}/]`,
  // `${PAGE}?id=${id}`, PAGE + '?id=' + id: a query glued onto a path by hand
  'TemplateLiteral > TemplateElement[value.raw=/^\\?[A-Za-z_]+=/]',
  'Literal[value=/^\\?[A-Za-z_]+=/]',
].map((selector) => ({ selector, message: "Build page links with routeUrl('pages/…', { …query }) from @/utils/route-url." }))

// A page's load state is <LoadState> (RefreshList draws it too): its retry row and its empty state.
const stateSelectors = [
  { selector: 'VText[value=/加载失败，点击重试/]', message: 'Show a failed load with <LoadState :load> (its retry row), not a hand-written one.' },
  { selector: "VAttribute[key.name='class'] > VLiteral[value=/__empty\\b/]", message: 'Show "nothing" with <LoadState> and EmptyState, not a hand-made empty block.' },
]

/** Pages and components whose hand-made load states are not yet on <LoadState>: the list shrinks as they move. */
const HAND_MADE_STATES = [

]
/** `__empty` here is a form field's placeholder, not the state of a load. */
const PLACEHOLDERS = ['src/components/cert/CertPictureSlot.vue', 'src/components/club/ClubCategoryField.vue', 'src/components/activity/SessionsEditor.vue']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/output/**', 'bench/output/**', 'coverage/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Type-aware: a promise nobody awaits or catches is a lost failure. Navigation and modal
    // promises reject by design, so `void` them with a catch, or await them in a try.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // utils/ holds shared helpers; an area's own rules live beside its components.
    files: ['src/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/components/*', '@/components/**'], message: 'utils/ imports no components/: move the rule to its area or the helper to utils/.' }] }],
    },
  },
  {
    // Paged lists go through usePagedList: a page counter raised by hand skips a failed page or
    // asks two pages at once.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/composables/usePagedList.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...pagingSelectors],
    },
  },
  {
    // Links go through routeUrl: the path is checked against the route table and every query
    // value is encoded. Server paths (api/) and the router itself (platform/) build their own.
    // A later block's rule replaces an earlier one's, so the paging selectors come along.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/route-url.ts', 'src/pages.ts', 'src/api/**', 'src/platform/**', 'src/composables/usePagedList.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...pagingSelectors, ...linkSelectors],
      'vue/no-restricted-syntax': ['error', ...linkSelectors],
    },
  },
  {
    // The stand-in servers own their rules and tables: from the app they take types only.
    files: ['mock-server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '@/**'], allowTypeImports: true, message: 'mock-server imports only types from src/: give the server its own rule or table.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.vue'],
    ignores: ['src/components/LoadState.vue', 'src/components/RefreshList.vue', ...PLACEHOLDERS, ...HAND_MADE_STATES],
    rules: {
      'vue/no-restricted-syntax': ['error', ...linkSelectors, ...stateSelectors],
    },
  },
)
