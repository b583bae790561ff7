import { AnnoncementModel } from '../../backend/models/annoncement-model';
import { JsonReader } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';
import { ChangeNotifier } from '../../core/change-notifier';

/** The authority's announcements for the whole process; only a successful load replaces the list. */
export class AnnouncementViewModel extends ChangeNotifier {
  announcements: AnnoncementModel[] = [];
  isLoading = false;
  hasError = false;

  constructor(private readonly service: () => RestService<'AnnouncementService'>) {
    super();
  }

  /**
   * The flags change silently at the start, so a pull-down keeps the old list on screen; listeners hear
   * once, at the end. A failed request and an answer that does not read end alike: the error flag, the
   * old list kept.
   */
  async loadAnnouncements(): Promise<void> {
    this.hasError = false;
    this.isLoading = true;
    try {
      const response = await this.service().getAnnouncement();
      if (response.statusCode !== 200) {
        this.hasError = true;
      } else {
        const data = JsonReader.of('AnnouncementAnswer', response.body).object('data');
        this.announcements = AnnoncementModel.listFromJson(data.list('announces'));
      }
    } catch {
      this.hasError = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
