import { ChangeNotifier } from '../framework/changeNotifier';
import { SuccessModel } from '../model/successModel';
import { fileStore as defaultFileStore, type FileStorePort } from '../platform/fileStore';
import { gallerySaver as defaultGallerySaver, type GallerySaverPort } from '../platform/gallerySaver';
import { thumbnailExtractor, type ThumbnailExtractorPort } from '../platform/thumbnail';
import { ApiService, type DeviceFile, type IdValue } from '../webservice/apiService';
import { deviceFileAt } from '../webservice/deviceFile';

export type CoverTick = 'tick1' | 'tick2' | 'tick3';

/** A file of the app's file store as an upload reads it; the empty path stands for no file. */
export function storedFile(path: string, store: FileStorePort = defaultFileStore): DeviceFile {
  return deviceFileAt(path, (p) => store.readFile(p));
}

const coverQualities: ReadonlyArray<[number, 'thumbnail1' | 'thumbnail2' | 'thumbnail3']> = [
  [10, 'thumbnail1'],
  [50, 'thumbnail2'],
  [100, 'thumbnail3'],
];

/**
 * State of the two posting pages: the three covers of the video, the chosen cover, the save-to-gallery switch,
 * the gallery copy and the uploads. One holder serves both flows for the whole run; only `clearProvider`
 * resets it, so the tick and the switch outlast a flow that was left without posting.
 */
export class PostVideoProvider extends ChangeNotifier {
  static readonly holderName = 'PostVideoProvider';

  successModel = new SuccessModel();
  /** Covers are being made or an upload runs. */
  loading = false;
  isSaveGallery = false;
  /** An upload runs. */
  uploading = false;
  coverTick: string = 'tick1';
  thumbnail1: string | undefined = '';
  thumbnail2: string | undefined = '';
  thumbnail3: string | undefined = '';

  /** Settles once the covers of the latest video are made or have failed. */
  private covers: Promise<void> = Promise.resolve();
  /** Counts the cover runs, so that a run for an earlier video changes nothing once a newer one started. */
  private coverRun = 0;

  constructor(
    private readonly api: () => ApiService = () => new ApiService(),
    private readonly thumbnails: ThumbnailExtractorPort = thumbnailExtractor,
    private readonly files: FileStorePort = defaultFileStore,
    private readonly gallery: GallerySaverPort = defaultGallerySaver,
  ) {
    super();
  }

  /**
   * Makes the three covers of the video, the frame at 0 ms as PNG files in the documents directory, one after
   * the other. The paths of an earlier video are cleared first, so they are never posted with this one; a
   * failure leaves all three empty. Completes (never fails) once the covers are made or have failed.
   */
  getThumbnailCovers(videoFile: DeviceFile | null | undefined): Promise<void> {
    const run = ++this.coverRun;
    this.thumbnail1 = '';
    this.thumbnail2 = '';
    this.thumbnail3 = '';
    this.loading = true; // not notified: the cover row shows its spinner when it is next drawn
    this.covers = this.makeCovers(run, videoFile?.path ?? '');
    return this.covers;
  }

  private async makeCovers(run: number, video: string): Promise<void> {
    try {
      for (const [quality, field] of coverQualities) {
        const directory = await this.files.documentsDirectory();
        const path = await this.thumbnails.thumbnailFile({
          video,
          thumbnailPath: directory,
          imageFormat: 'PNG',
          maxHeight: 0,
          maxWidth: 0,
          timeMs: 0,
          quality,
        });
        if (run !== this.coverRun) return;
        this[field] = path;
      }
    } catch (error) {
      console.log('covers of ' + video + ' failed: ' + String(error));
      if (run !== this.coverRun) return;
      this.thumbnail1 = '';
      this.thumbnail2 = '';
      this.thumbnail3 = '';
    }
    if (run !== this.coverRun) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** Completes once the covers of the latest video are ready (or have failed). */
  whenCoversReady(): Promise<void> {
    return this.covers;
  }

  /** The path of the ticked cover; "" when it is absent. */
  get chosenCover(): string {
    const path = this.coverTick === 'tick2' ? this.thumbnail2 : this.coverTick === 'tick3' ? this.thumbnail3 : this.thumbnail1;
    return path ?? '';
  }

  setCoverTick(tick: string): void {
    this.coverTick = tick;
    this.notifyListeners();
  }

  /** Inverts the switch whatever value it passes. */
  async toggleGallery(_value: boolean): Promise<void> {
    this.isSaveGallery = !this.isSaveGallery;
    console.log('toggleSwitch isSaveGallery ==> ' + String(this.isSaveGallery));
    this.notifyListeners();
  }

  /** Copies the video into the device's gallery, no album and not the camera folder; a failure is ignored. */
  async saveInGallery(path: string): Promise<void> {
    try {
      await this.gallery.saveVideo(path, { albumName: undefined, toDcim: false });
    } catch (error) {
      console.log('gallery copy of ' + path + ' failed: ' + String(error));
    }
  }

  /** Uploads a reel. Resolves with the answer, or undefined when the request failed outright. */
  uploadNewVideo(title: string, videoFile: DeviceFile | null | undefined, coverFile: DeviceFile): Promise<SuccessModel | undefined> {
    return this.upload(() => this.api().uploadVideo(title, videoFile, coverFile));
  }

  /** Uploads a channel video. Resolves with the answer, or undefined when the request failed outright. */
  uploadNewVideoChannel(
    title: string,
    videoFile: DeviceFile | null | undefined,
    coverFile: DeviceFile,
    categoryId: IdValue,
    durationText: string,
  ): Promise<SuccessModel | undefined> {
    return this.upload(() => this.api().uploadVideoChannel(title, videoFile, coverFile, categoryId, durationText));
  }

  /**
   * Both uploads: flags set and notified, the answer kept. The answer of an earlier upload is dropped first, so
   * a failed request can never be reported with an earlier success. A failed request is logged and clears both
   * flags like an answer does; the page keeps the video so that the user can try again.
   */
  private async upload(send: () => Promise<SuccessModel>): Promise<SuccessModel | undefined> {
    this.successModel = new SuccessModel();
    this.loading = true;
    this.uploading = true;
    this.notifyListeners();
    let answer: SuccessModel | undefined;
    try {
      answer = await send();
      this.successModel = answer;
    } catch (error) {
      console.log('## catch Error in postvideoProvider ' + ((error as Error)?.stack ?? String(error)) + ' ##');
    }
    this.loading = false;
    this.uploading = false;
    this.notifyListeners();
    return answer;
  }

  /** Back to the initial values, without notifying. */
  clearProvider(): void {
    this.successModel = new SuccessModel();
    this.loading = false;
    this.isSaveGallery = false;
    this.coverTick = 'tick1';
    this.thumbnail1 = '';
    this.thumbnail2 = '';
    this.thumbnail3 = '';
  }
}
