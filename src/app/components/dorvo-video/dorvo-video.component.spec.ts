/*
 * Drives the video component against a fake player that records its host, options, volume changes
 * and removal. The tests follow one player through its life: creation in the component's own
 * element, the start of playback, and destruction with the component. A last case lets the player
 * fail to load and expects a log line instead of an error.
 */
import { TestBed } from '@angular/core/testing';
import { FakeVideoPlayer, provideVideoPlayerFake } from '../../device/testing/video-player.fake';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { DorvoVideoComponent } from './dorvo-video.component';

async function render(videoId: string, failure?: Error) {
  TestBed.configureTestingModule({ providers: [...provideVideoPlayerFake()] });
  const players = TestBed.inject(FakeVideoPlayer);
  // Set before the component exists, since the player is requested during rendering; null stands
  // for a player that loads.
  players.failure = failure ?? null;
  const fixture = TestBed.createComponent(DorvoVideoComponent);
  fixture.componentRef.setInput('videoId', videoId);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, players, root: fixture.nativeElement as HTMLElement };
}

describe('DorvoVideoComponent', () => {
  it('creates a 320 × 180 player for its video in its own host element', async () => {
    // The blanks around the id must not reach the player, whose options hold the trimmed form.
    const { players, root } = await render(' Vm5cF6mJe7F ');
    const host = root.querySelector('.my-player');
    expect(players.players.map((p) => [p.host, p.options])).toEqual([
      [host, { videoId: 'Vm5cF6mJe7F', width: 320, height: 180 }],
    ]);
    expect(host?.id).toMatch(/^my-player-\d+$/);
  });

  it('sets the volume to 20 every time playback starts', async () => {
    const { players } = await render('Vm5cF6mJe7F');
    const [player] = players.players;
    player!.play();
    player!.setVolume(80);
    player!.play();
    // The first start sets 20, the viewer goes to 80, and the second start puts it back to 20.
    expect(player!.volumes).toEqual([20, 80, 20]);
  });

  it('gives each player a host id of its own', async () => {
    const first = await render('a');
    // Created in the same test bed while the first is still alive, as two videos on one screen
    // would be.
    const second = TestBed.createComponent(DorvoVideoComponent);
    second.componentRef.setInput('videoId', 'b');
    second.detectChanges();
    await second.whenStable();
    const ids = [first.fixture, second].map(
      (f) => (f.nativeElement as HTMLElement).querySelector('.my-player')!.id,
    );
    // A set drops duplicates, so two equal ids would leave a size of 1.
    expect(new Set(ids).size).toBe(2);
  });

  it('removes its player when it goes', async () => {
    const { fixture, players } = await render('a');
    fixture.destroy();
    expect(players.players[0]!.destroyed).toBe(true);
  });

  it('keeps its placeholder and only logs when the player cannot load', async () => {
    const { root } = await render('a', new Error('The video player script could not be loaded'));
    expect(root.querySelector('.my-player')).not.toBeNull();
    // The log line joins the source, the error's name and its message.
    expect(TestBed.inject(DiagnosticLog).lines()).toContain(
      'Video player: Error The video player script could not be loaded',
    );
  });
});
