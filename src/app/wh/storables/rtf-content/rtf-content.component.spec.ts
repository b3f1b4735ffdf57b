/*
 * Tests the path from an RTF text to the blocks on the page, and the markup sanitizer on its own.
 * A host component binds the text, so that changes reach the component through its input as in a
 * template. Most component tests use the provided renderer and wait for its asynchronous result;
 * the test of overlapping renders replaces it with promises it resolves by hand. A replaced error
 * handler records failed renders.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StorableWidgetsModule } from '../storable-widgets.module';
import { RTF_RENDERER } from './rtf-renderer';
import { sanitizeRtfMarkup } from './rtf-markup-sanitizer';

/**
 * Wraps a body in a minimal RTF header. The code page 1252 named there decides how escaped bytes
 * in the body are read, and \fs20 means 10 point, as RTF counts in half points.
 */
const rtf = (body: string) => `{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0 Arial;}}\\f0\\fs20 ${body}}`;

@Component({ template: '<app-rtf-content [rtfContent]="text"></app-rtf-content>', imports: [StorableWidgetsModule] })
class RtfHostComponent {
  text: string | null = null;
}

/** Waits until the rendered blocks show, or the time for a render is over. */
async function rendered(fixture: ComponentFixture<RtfHostComponent>, until: (element: HTMLElement) => boolean): Promise<HTMLElement> {
  const element = fixture.nativeElement as HTMLElement;
  // A finished render only marks the component for check, so each attempt runs change detection
  // before it looks. The failing expectation is what makes waitFor try again.
  await vi.waitFor(async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    expect(until(element)).toBe(true);
  }, { timeout: 30_000, interval: 20 });
  return element;
}

function setUp(text: string | null) {
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [{ provide: ErrorHandler, useValue: errorHandler }],
  });
  const fixture = TestBed.createComponent(RtfHostComponent);
  fixture.componentInstance.text = text;
  // Hands the text to the input and thereby starts the first render.
  fixture.detectChanges();
  return { fixture, errorHandler };
}

describe('RtfContentComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The marker lives on window, which outlasts a test, so it is removed to keep one case from
    // affecting the next.
    delete (window as unknown as Record<string, unknown>)['rtfMarker'];
  });

  it('shows each paragraph in a block of its own, formatting kept, umlauts read from their code page', async () => {
    // The escape \'fc is the byte FC, "ü" in code page 1252. After \b0 the first blank only ends
    // the control word; the second is text and separates "Fragen" from "melden".
    const { fixture } = setUp(rtf("Montagehinweis f\\'fcr Zange\\par\\b Bei Fragen\\b0  melden\\par"));
    const element = await rendered(fixture, (e) => e.querySelectorAll('.rtf-block').length >= 2);
    const blocks = Array.from(element.querySelectorAll('.rtf-block')).map((block) => block.textContent);
    // Only the first two blocks are compared, so further blocks after the last \par do not matter.
    expect(blocks.slice(0, 2)).toEqual(['Montagehinweis für Zange', 'Bei Fragen melden']);
    expect(element.querySelector('.rtf-block span[style*="font-weight"]')?.textContent).toBe('Bei Fragen');
  });

  // Each row names a text that has to survive. For the two tag rows that is the whole source text:
  // it must appear as characters without becoming elements.
  it.each([
    { hostile: 'a HYPERLINK to javascript:', body: '{\\field{\\*\\fldinst HYPERLINK "javascript:window.rtfMarker=1"}{\\fldrslt Klick}}', text: 'Klick' },
    { hostile: 'an INCLUDEPICTURE of a remote address', body: 'Vor {\\field{\\*\\fldinst INCLUDEPICTURE "http://evil.example/x.png"}{\\fldrslt Bild}} Nach', text: 'Nach' },
    { hostile: 'an IMPORT field', body: 'Vor {\\field{\\*\\fldinst IMPORT "http://evil.example/x.png"}{\\fldrslt Import}} Nach', text: 'Nach' },
    { hostile: 'an embedded object', body: '{\\object\\objemb{\\*\\objclass Package}{\\*\\objdata 0105}{\\result Objekt}}', text: 'Objekt' },
    { hostile: 'an embedded picture', body: 'Vor {\\pict\\pngblip\\picw10\\pich10 89504e470d0a1a0a} Nach', text: 'Vor' },
    { hostile: 'a script tag as text', body: '<script>window.rtfMarker=1</script> Text', text: '<script>window.rtfMarker=1</script> Text' },
    { hostile: 'an img with onerror as text', body: '<img src=x onerror="window.rtfMarker=1"> Text', text: '<img src=x onerror="window.rtfMarker=1"> Text' },
  ])('renders $hostile as text only: no link, picture, object or script, no marker set', async ({ body, text }) => {
    const { fixture } = setUp(rtf(`${body}\\par`));
    const element = await rendered(fixture, (e) => e.querySelectorAll('.rtf-block').length > 0);
    expect(element.textContent).toContain(text);
    expect(element.querySelectorAll('a, img, svg, object, embed, iframe, script, form, [href], [src]')).toHaveLength(0);
    // Looks at the elements inside the blocks, not at the block itself, whose class comes from the
    // component's template.
    const attributes = Array.from(element.querySelectorAll('.rtf-block *')).flatMap((node) => node.getAttributeNames());
    expect(attributes.every((name) => name === 'style')).toBe(true);
    expect((window as unknown as Record<string, unknown>)['rtfMarker']).toBeUndefined();
  });

  it('clears the old notes at once on a change and drops a render of the earlier text that finishes late', async () => {
    // Holds the resolve function of each started render by its text, so the test decides which one
    // finishes first.
    const pending = new Map<string, (blocks: string[]) => void>();
    // The override has to come before setUp, because the renderer is injected when the component
    // is created.
    TestBed.overrideProvider(RTF_RENDERER, { useValue: (text: string) => new Promise<string[]>((resolve) => pending.set(text, resolve)) });
    const { fixture } = setUp('{\\rtf1 alt}');
    const element = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.text = '{\\rtf1 neu}';
    fixture.detectChanges();

    pending.get('{\\rtf1 neu}')?.(['Neue Notiz']);
    await rendered(fixture, (e) => e.textContent?.includes('Neue Notiz') === true);
    // This render started as generation 1, but the change to "neu" raised the count to 2, so its
    // result is ignored.
    pending.get('{\\rtf1 alt}')?.(['Alte Notiz']);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.textContent?.trim()).toBe('Neue Notiz');

    fixture.componentInstance.text = '{\\rtf1 dritte}';
    // The third render is never resolved, so the empty text can only come from the clearing at the
    // change itself.
    fixture.detectChanges();
    expect(element.textContent?.trim()).toBe('');
  });

  it('leaves the notes empty for an RTF text it cannot read and hands the failure on', async () => {
    const { fixture, errorHandler } = setUp('{\\rtf2 unbekannte Version}');
    // The rejection arrives asynchronously, so the test waits for the handler before it checks
    // that no block is shown.
    await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalled(), { timeout: 30_000, interval: 20 });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.rtf-block')).toHaveLength(0);
  });
});

describe('sanitizeRtfMarkup', () => {
  // The style rows show both checks: a property must be on the list, and its value must not match
  // the pattern. So font-family is dropped when it holds url(...), and an element left without any
  // style loses the attribute altogether. A removed tag leaves its text behind: the link becomes
  // "a", while the img has no text and vanishes.
  it.each([
    { markup: '<span style="color: red; background-image: url(http://x/a.png)">a</span>', then: '<span style="color: red">a</span>' },
    { markup: '<span style="font-family: url(http://x)">a</span>', then: '<span>a</span>' },
    { markup: '<span style="position: fixed; top: 0">a</span>', then: '<span>a</span>' },
    { markup: '<a href="javascript:alert(1)">a</a><img src="http://x/a.png" onerror="alert(1)">', then: 'a' },
    { markup: '<svg><image href="http://x"></image></svg><form><input></form>b', then: 'b' },
    { markup: '<table><tbody><tr><td onclick="alert(1)">z</td></tr></tbody></table>', then: '<table><tbody><tr><td>z</td></tr></tbody></table>' },
  ])('keeps only allowed tags and text styles: $markup', ({ markup, then }) => {
    expect(sanitizeRtfMarkup(markup)).toBe(then);
  });
});
