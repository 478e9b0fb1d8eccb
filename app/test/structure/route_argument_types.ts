// Compile-time checks of the route argument map: `npm run typecheck` fails
// when a wrong argument for a route stops being a type error. Nothing here runs.
import { DataModel } from '../../src/models/blog_category';
import { pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from '../../src/navigator';
import '../../src/route_generator';

export function routeArgumentsAreTyped(): void {
  void pushNamed('/ReadBlog', new DataModel());
  void pushNamed('/CategoryPostPage', 3);
  void pushNamed('/StoryPager', { startIndex: 0, isFromFeed: true });
  void pushReplacementNamed('/AuthPage');
  void pushNamedAndRemoveUntil('/MainPage');

  // @ts-expect-error a story route needs a story
  void pushNamed('/ReadBlog', 3);
  // @ts-expect-error the category list cannot open without its id
  void pushNamed('/CategoryPostPage');
  // @ts-expect-error the profile takes a truth value
  void pushNamed('/UserProfile', 'true');
  // @ts-expect-error the pager needs where it starts and which list it shows
  void pushReplacementNamed('/StoryPager', { startIndex: 0 });
  // @ts-expect-error a name the route table does not list
  void pushNamedAndRemoveUntil('/NoSuchPage');
}
