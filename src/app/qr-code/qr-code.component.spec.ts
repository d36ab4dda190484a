import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QRCodeModule } from './qr-code.module';
import { QRRendererService, type QRSettings } from './qr-renderer.service';
import type { QRMatrix } from './qr-matrix';

const STYLE = 'width: 100%; height: 100%; object-fit: contain;';

/** A renderer that records what it was asked and hands back fresh elements. */
class FakeRenderer {
  calls: QRSettings[] = [];
  given: (QRMatrix | null | undefined)[] = [];
  fail?: string;
  readonly encoded: QRMatrix = { size: 21, dark: () => false };
  render(settings: QRSettings, matrix?: QRMatrix | null) {
    if (this.fail) throw new Error(this.fail);
    this.calls.push(settings);
    this.given.push(matrix);
    const image = document.createElement('img');
    image.dataset['value'] = settings.value;
    return { canvas: document.createElement('canvas'), image, matrix: matrix ?? this.encoded };
  }
}

@Component({
  template: `<qr-code
    [value]="value()"
    [level]="level()"
    [size]="size()"
    [canvas]="canvas()"
    [matrix]="matrix()"
    (encoded)="encoded.push($event)"
  ></qr-code>`,
  imports: [QRCodeModule],
})
class HostComponent {
  readonly value = signal('CARD-1');
  readonly level = signal('H');
  readonly size = signal(300);
  readonly canvas = signal(false);
  readonly matrix = signal<QRMatrix | null>(null);
  readonly encoded: QRMatrix[] = [];
}

@Component({ template: `<qr-code value="ONLY"></qr-code><qr-code id="unset"></qr-code>`, imports: [QRCodeModule] })
class DefaultsHostComponent {}

describe('QRCodeComponent', () => {
  let renderer: FakeRenderer;

  beforeEach(() => {
    renderer = new FakeRenderer();
    TestBed.configureTestingModule({ providers: [{ provide: QRRendererService, useValue: renderer }] });
  });

  function element(fixture: { nativeElement: HTMLElement }, selector = 'qr-code'): HTMLElement {
    return fixture.nativeElement.querySelector(selector) as HTMLElement;
  }

  it('draws once for inputs set together, and holds exactly one styled picture', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    expect(renderer.calls).toHaveLength(1);
    expect(renderer.calls[0]).toMatchObject({ value: 'CARD-1', level: 'H', size: 300 });
    const qr = element(fixture);
    expect(qr.children).toHaveLength(1);
    expect(qr.firstElementChild?.tagName).toBe('IMG');
    expect(qr.firstElementChild?.getAttribute('style')).toBe(STYLE);
    expect(qr.style.display).toBe('block');
  });

  it('replaces the picture when the value changes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    fixture.componentInstance.value.set('CARD-2');
    await fixture.whenStable();
    const qr = element(fixture);
    expect(renderer.calls.map((c) => c.value)).toEqual(['CARD-1', 'CARD-2']);
    expect(qr.children).toHaveLength(1);
    expect((qr.firstElementChild as HTMLElement).dataset['value']).toBe('CARD-2');
  });

  it('shows the drawing of the latest value when an earlier one finishes after it', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const pending: Record<string, (drawing: ReturnType<FakeRenderer['render']>) => void> = {};
    const draw = renderer.render.bind(renderer);
    renderer.render = ((settings: QRSettings) =>
      new Promise((resolve) => (pending[settings.value] = () => resolve(draw(settings))))) as never;
    fixture.componentInstance.value.set('CARD-2');
    await fixture.whenStable();
    fixture.componentInstance.value.set('CARD-3');
    await fixture.whenStable();
    pending['CARD-3'](undefined as never);
    pending['CARD-2'](undefined as never);
    await new Promise((resolve) => setTimeout(resolve));
    const qr = element(fixture);
    expect(qr.children).toHaveLength(1);
    expect((qr.firstElementChild as HTMLElement).dataset['value']).toBe('CARD-3');
  });

  it('hands modules it is given to the renderer, and hands out only modules the renderer encoded', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    expect(fixture.componentInstance.encoded).toEqual([renderer.encoded]);
    const stored: QRMatrix = { size: 25, dark: () => true };
    fixture.componentInstance.matrix.set(stored);
    await fixture.whenStable();
    expect(renderer.given).toEqual([null, stored]);
    expect(fixture.componentInstance.encoded).toEqual([renderer.encoded]);
  });

  it('inserts the drawing surface when asked for a canvas', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.canvas.set(true);
    await fixture.whenStable();
    const picture = element(fixture).firstElementChild;
    expect(picture?.tagName).toBe('CANVAS');
    expect(picture?.getAttribute('style')).toBe(STYLE);
  });

  it('passes the defaults to the renderer, and a view never given inputs stays empty', async () => {
    const fixture = TestBed.createComponent(DefaultsHostComponent);
    await fixture.whenStable();
    expect(renderer.calls).toEqual([
      {
        background: 'white',
        backgroundAlpha: 1,
        foreground: 'black',
        foregroundAlpha: 1,
        level: 'L',
        mime: 'image/png',
        padding: null,
        size: 100,
        value: 'ONLY',
      },
    ]);
    expect(element(fixture, '#unset').children).toHaveLength(0);
  });

  it('logs a renderer failure, leaves the view empty and lets the screen carry on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    renderer.fail = 'code length overflow';
    fixture.componentInstance.value.set('X'.repeat(5000));
    await fixture.whenStable();
    expect(errors).toHaveBeenCalledExactlyOnceWith('Could not generate QR Code: code length overflow');
    expect(element(fixture).children).toHaveLength(0);
    errors.mockRestore();
  });
});
