import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { EmbeddedVideoPlayer } from '../../device/video-player.port';
import { injectVideoPlayer } from '../../device/video-player.provider';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';

export const PLAYER_WIDTH = 320;
export const PLAYER_HEIGHT = 180;
/** On the player's own scale of 0 to 100. */
export const PLAYBACK_VOLUME = 20;

let hostCount = 0;

/**
 * One embedded video. The host element is replaced by the player once the player has loaded;
 * until then, or when it cannot load, it stays as a quiet placeholder of the player's size.
 */
@Component({
  selector: 'dorvo-video',
  template: `
    <div class="my-player" [id]="hostId" #host>
      <ion-icon name="logo-youtube" aria-hidden="true"></ion-icon>
    </div>
  `,
  styleUrl: './dorvo-video.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class DorvoVideoComponent implements AfterViewInit, OnDestroy {
  readonly videoId = input.required<string>();

  private readonly players = injectVideoPlayer();
  private readonly log = inject(DiagnosticLog);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  /** Several videos can share a screen, so each host gets an id of its own. */
  protected readonly hostId = `my-player-${++hostCount}`;
  private player: EmbeddedVideoPlayer | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ logoYoutube });
  }

  ngAfterViewInit(): void {
    this.players
      .create(this.host().nativeElement, {
        videoId: this.videoId().trim(),
        width: PLAYER_WIDTH,
        height: PLAYER_HEIGHT,
      })
      .then((player) => {
        if (this.destroyed) {
          player.destroy();
          return;
        }
        this.player = player;
        player.addPlayListener(() => player.setVolume(PLAYBACK_VOLUME));
      })
      .catch((error: unknown) => this.log.write('Video player', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.player?.destroy();
  }
}
