/*
 * Runs the signature dialog with a fake drawing pad inside a hand-made ion-modal element, and
 * drives it with the events that the modal and the pad would send. Every fake pad adds itself to a
 * shared array, so a test can tell when one was made and with which arguments. The setup empties
 * that array, so each test counts from zero.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic/modal.controller';
import { providePageTesting } from '../../shared/testing/page-testing';
import {
  SIGNATURE_OPTIONS,
  SIGNATURE_PAD_FACTORY,
  SignatureModalPage,
  SignaturePadFactory,
} from './signature-modal.page';

// Given through its factory rather than a module mock: the test files share one module cache, so
// a mock of the package is not seen once another file has loaded the real one.
const pads: FakePad[] = [];
/**
 * Extends EventTarget because the page listens to the pad through addEventListener; the tests
 * start and end strokes by dispatching to it.
 */
class FakePad extends EventTarget {
  cleared = 0;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly options: unknown,
  ) {
    super();
    pads.push(this);
  }
  clear(): void {
    this.cleared++;
  }
  /**
   * Puts the requested type into the result, so the saving test also proves that a PNG was asked
   * for.
   */
  toDataURL(type: string): string {
    return `data:${type};base64,DRAWN`;
  }
  off(): void {}
}
const fakePadFactory: SignaturePadFactory = (canvas, options) =>
  new FakePad(canvas, options) as unknown as ReturnType<SignaturePadFactory>;

function setUp() {
  pads.length = 0;
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(),
      { provide: ModalController, useValue: { dismiss } },
      { provide: SIGNATURE_PAD_FACTORY, useValue: fakePadFactory },
    ],
  });
  const modal = document.createElement('ion-modal');
  document.body.append(modal);
  const fixture = TestBed.createComponent(SignatureModalPage);
  // The move must come before the first detectChanges: ngAfterViewInit then looks for the closest
  // ion-modal, and without one the listener would not be attached.
  modal.append(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const content = root.querySelector('ion-content')!;
  // The content element is mocked before the presented event is sent, because that is when the
  // page measures it.
  vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({
    width: 300,
    height: 200,
  } as DOMRect);
  return { fixture, page: fixture.componentInstance, dismiss, modal, root };
}

describe('SignatureModalPage', () => {
  // The modal was appended to the document by hand, so it is removed by hand.
  afterEach(() => (document.body.innerHTML = ''));

  it('creates the pad only once the dialog has appeared, sized to its content area', () => {
    const { modal, root } = setUp();
    expect(pads).toHaveLength(0);
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    expect(pads).toHaveLength(1);
    expect(pads[0]!.options).toEqual({
      minWidth: 2,
      backgroundColor: '#f6fbff',
      penColor: '#666a73',
    });
    expect(SIGNATURE_OPTIONS.minWidth).toBe(2);
    const canvas = root.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(['300px', '200px']);
    expect(pads[0]!.canvas).toBe(canvas);
  });

  it('marks the drawing area while a stroke is drawn', () => {
    const { fixture, modal, root } = setUp();
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    const area = () => root.querySelector('[data-testid="signature-pad"]')!.classList;
    pads[0]!.dispatchEvent(new Event('beginStroke'));
    fixture.detectChanges();
    expect(area().contains('drawing-active')).toBe(true);
    pads[0]!.dispatchEvent(new Event('endStroke'));
    fixture.detectChanges();
    expect(area().contains('drawing-active')).toBe(false);
  });

  it.each([
    ['saving', (page: SignatureModalPage) => page.savePad(), 'data:image/png;base64,DRAWN'],
    ['the close button', (page: SignatureModalPage) => page.closeModal(), false],
  ])('%s closes the dialog with %j', async (_name, close, result) => {
    const { page, modal, dismiss } = setUp();
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    await close(page);
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  it('clearing empties the pad', () => {
    const { page, modal } = setUp();
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    page.clearPad();
    expect(pads[0]!.cleared).toBe(1);
  });
});
