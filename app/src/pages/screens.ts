// The screens the route table loads on demand, in one piece of code: the
// splash fetches it while the start's requests run, and one piece keeps the
// code these screens share out of the JavaScript that every start loads. The
// story pager and the story page are in a piece of their own (story_screens).
export { AuthPage } from './auth';
export { CategoryPostPage } from './category_post';
export { HomePage } from './home_page';
export { HomeClonePage } from './home_page_clone';
export { LanguageSelection } from './language_selection';
export { LatestPage } from './latest_post';
export { SavedPage } from './saved_post';
export { SearchPage } from './search_page';
export { SelectCategories } from './select_categories';
export { StoryNotFound } from './story_not_found';
export { ExampleHomePage } from './tinder_swipe';
export { ForgotPasswordSheet } from '../elements/forgot_password_sheet';
export { SignUpBottomSheet } from '../elements/sign_up_bottom_sheet';
