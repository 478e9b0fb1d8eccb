/**
 * The start-up script of the web page, inlined into index.html by
 * scripts/build-web.mjs: the page's style first, then the start's requests,
 * then the code of the screens it leads to.
 */
import './start_page_style';
import './early_requests';
import './start_screens';
