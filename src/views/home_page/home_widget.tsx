import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useDoubleBackToExit } from '../../components/double_back';
import { useController, useInitState } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { TitleWidget } from '../../components/title_widget';
import { HomeSlider } from '../../components/cards/home_slider';
import { preloadSlider } from '../../components/cards/slider_pages';
import {
  BlogPosts,
  FeaturedCourses,
  LiveCourses,
  NewCourses,
  TitledCourseRow,
} from '../../components/cards/course_rows';
import { preloadCourse } from '../../components/cards/open_screens';
import { homeController } from '../../controllers/home_controller';
import { userController } from '../../controllers/user_controller';
import { sharedState } from '../../services/provider';
import { t } from '../../texts/app_localizations';
import { ServerError } from '../../components/errors/server_error';
import { AppBarSearch } from './components/top_search_bar';
import { takeHomeLoad } from './home_load';
import { Categories } from '../../components/categories';
import { HomeShimmer } from '../../components/placeholders/home_shimmer';
import { EmailVerification } from '../../components/email_verification';
import './home_page.css';

export const REFRESH_SPINNER_MS = 1500;

// One key per slider list: the slider owns its page nodes, so a new list gets a new slider.
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function listKey(list: object): number {
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = nextListKey++));
  return key;
}

export function HomeWidget({ refresh }: { refresh: () => void }) {
  useDoubleBackToExit();
  const home = useController(homeController);
  const user = useController(userController);
  const [hasToken] = useState(() => sharedState.tokenState);
  const loading = useRef(false);

  // The cart count for the badge; an expired token shows up here first.
  const loadCart = async () => {
    // Signed in only: a signed-out first screen carries none of the cart's code, nor the session's end.
    const code = await Promise.all([
      import('../../controllers/shopping_cart_controller'),
      import('../../services/session'),
    ]).catch(() => undefined);
    if (!code) {
      showSnackBar(t().problemNow);
      return;
    }
    const [{ shoppingCartController }, { handleSessionExpired }] = code;
    await shoppingCartController.getShoppingCart();
    if (shoppingCartController.isUnauthenticated) {
      await handleSessionExpired();
      return;
    }
    refresh();
    if (shoppingCartController.hasError) showSnackBar(t().problemNow);
  };

  const load = async () => {
    if (!sharedState.homeFirstOpen || loading.current) return;
    loading.current = true;
    const slider = preloadSlider().catch(() => undefined);
    await takeHomeLoad();
    loading.current = false;
    if (homeController.hasError) {
      showSnackBar(t().problemNow);
      return;
    }
    sharedState.homeFirstOpen = false;
    // The course page (its code, its HTML sanitiser and its fonts) is the next screen nearly every
    // learner opens: fetched as soon as the tab is drawn whole (its slider too), before a finger
    // can come, and not as part of the start-up, which stays small.
    void slider.then(() => requestAnimationFrame(() => setTimeout(preloadCourse)));
    if (hasToken) {
      void loadCart();
      void userController.getUserData();
    }
  };

  useInitState(load);
  useEnvironmentChange(() => void load());

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner stays its full time, whatever the request does.
    setTimeout(() => event.detail.complete(), REFRESH_SPINNER_MS);
    void homeController.getHome().then(() => {
      if (homeController.hasError) showSnackBar(t().problemNow);
    });
  };

  // The entry itself checks the verification date of the loaded record.
  const showVerification = hasToken && !user.isLoading;
  return (
    <div className="home-widget">
      <AppBarSearch />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-list">
          {home.hasError && <ServerError />}
          {home.isLoading && !home.hasError && <HomeShimmer />}
          {home.slider.length > 0 && <HomeSlider key={listKey(home.slider)} slider={home.slider} />}
          {showVerification && <EmailVerification />}
          {home.categories.length > 0 && (
            <section>
              <TitleWidget title={t().categories} />
              <Categories categories={home.categories} />
            </section>
          )}
          <TitledCourseRow title={t().featuredCourses} courses={home.featuredCourses} row={FeaturedCourses} />
          <TitledCourseRow title={t().newCourses} courses={home.newCourses} row={NewCourses} />
          <TitledCourseRow title={t().liveCourses} courses={home.liveCourses} row={LiveCourses} />
          {home.posts.length > 0 && (
            <section>
              <TitleWidget title={t().blogPosts} />
              <BlogPosts posts={home.posts} label={t().blogPosts} />
            </section>
          )}
        </div>
      </IonContent>
    </div>
  );
}

// The tab reloads (while it still has to) when the screen around it changes: size, keyboard, theme.
function useEnvironmentChange(run: () => void) {
  const latest = useEffectEvent(run);
  useEffect(() => {
    const call = () => latest();
    window.addEventListener('resize', call);
    const dark = () => document.documentElement.classList.contains('ion-palette-dark');
    let wasDark = dark();
    const themeWatch = new MutationObserver(() => {
      if (dark() === wasDark) return;
      wasDark = dark();
      call();
    });
    themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      window.removeEventListener('resize', call);
      themeWatch.disconnect();
    };
  }, []);
}
