import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { onSignedOut } from '../services/provider';
import { asObject, listOf } from '../models/json';
import { CourseModel } from '../models/course_models';
import { CategoriesModels } from '../models/categories_models';
import { PostModels } from '../models/post_models';
import { SliderModel } from '../models/slider_models';

// Everything the home tab shows, from one request.
export class HomeController extends Notifier {
  newCourses: CourseModel[] = [];
  liveCourses: CourseModel[] = [];
  featuredCourses: CourseModel[] = [];
  categories: CategoriesModels[] = [];
  posts: PostModels[] = [];
  slider: SliderModel[] = [];
  isLoading = true;
  hasError = false;

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  async getHome(): Promise<void> {
    this.hasError = false;
    this.notify();
    try {
      const response = await this.helper.getData(api.home());
      const data = asObject(asObject(response.data).data);
      // In this order; a member the answer leaves out (or sends as null) keeps the earlier list,
      // and a list replaced before a failure keeps its new contents.
      const present = (key: string) => data[key] !== undefined && data[key] !== null;
      const courses = (key: string) => listOf(data[key], CourseModel.fromJSON);
      if (present('new_courses')) this.newCourses = courses('new_courses');
      if (present('live_courses')) this.liveCourses = courses('live_courses');
      if (present('featured_courses')) this.featuredCourses = courses('featured_courses');
      if (present('categories')) this.categories = listOf(data.categories, CategoriesModels.fromJSON);
      if (present('posts')) this.posts = listOf(data.posts, PostModels.fromJSON);
      if (present('slider')) this.slider = listOf(data.slider, SliderModel.fromJSON);
      this.isLoading = false;
    } catch {
      this.hasError = true;
    } finally {
      this.notify();
    }
  }
}

export const homeController = new HomeController();

// Show the placeholder again until the next signed-in or signed-out load.
onSignedOut(() => {
  homeController.isLoading = true;
});
