import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { asObject, listOf } from '../models/json';
import { CourseModel } from '../models/course_models';
import { CategoriesModels } from '../models/categories_models';

// The course browser's lists: one category's courses, or a search's results. Shared by every
// browser on the stack, so a browser opened on top replaces what the one below reads.
export class CoursesPageController extends Notifier {
  courses: CourseModel[] = [];
  categories: CategoriesModels[] = [];
  isLoading = true;
  hasError = false;

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  async getCourses(slug: string): Promise<void> {
    try {
      // The sub-categories of the previous request stay until this one's arrive.
      this.courses.length = 0;
      this.hasError = false;
      this.isLoading = true;
      this.notify();
      const response = await this.helper.getData(api.topic(slug));
      const data = asObject(asObject(response.data).data);
      this.courses = listOf(asObject(data.courses).data, CourseModel.fromJSON);
      this.categories = listOf(asObject(data.category).sub_categories, CategoriesModels.fromJSON);
      this.isLoading = false;
    } catch {
      this.hasError = true;
    } finally {
      this.notify();
    }
  }

  async getSearchResult(text: string): Promise<void> {
    try {
      this.courses.length = 0;
      this.categories.length = 0;
      this.hasError = false;
      this.isLoading = true;
      this.notify();
      const response = await this.helper.getData(api.search(text));
      const data = asObject(asObject(response.data).data);
      this.courses = listOf(asObject(data.courses).data, CourseModel.fromJSON);
      this.categories = listOf(data.categories, CategoriesModels.fromJSON);
      this.isLoading = false;
    } catch {
      this.hasError = true;
    } finally {
      this.notify();
    }
  }
}

export const coursesController = new CoursesPageController();
