import type { AnnoncementModel } from '../../backend/models/annoncement-model';
import { ChangeNotifier } from '../../core/change-notifier';

/** The authority's announcements for the whole process; only a successful load replaces the list. */
export class AnnouncementViewModel extends ChangeNotifier {
  announcements: AnnoncementModel[] = [];
  isLoading = false;
  hasError = false;

  /** `fetchAnnouncements` throws for every outcome but a list that reads. */
  constructor(private readonly fetchAnnouncements: () => Promise<AnnoncementModel[]>) {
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
      this.announcements = await this.fetchAnnouncements();
    } catch {
      this.hasError = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
