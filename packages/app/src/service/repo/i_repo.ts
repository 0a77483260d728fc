// The base of the app's repositories: each holds the app's service.
import { AppService } from '../service/app_service';

export abstract class IRepo {
  get appService(): AppService {
    return AppService.instance;
  }
}
