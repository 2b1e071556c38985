// The sheets the toasts' and dialogs' own sheets build on (the popup's, the
// button's). Loaded in a batch of their own ahead of the parts: of two rules
// alike the later sheet wins, and the bundler lists a lazily loaded part's own
// sheet before the shared ones it needs, which would let the plain popup's white
// cover the toast's dark background.
import 'vant/es/popup/style/index.mjs'
import 'vant/es/button/style/index.mjs'
