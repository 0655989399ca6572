/*
 * Mounts the picture viewer with different detailImages parameters and checks the slides, the dots
 * and the absence of any request. The fakes are set up before each mount, and the element is
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, reenter, useFakes } from '../../testing/fakes';
import type { ImgsliderPage } from './imgslider';
import './imgslider';

let page: ImgsliderPage | undefined;
afterEach(() => page?.remove());

describe('ImgsliderPage', () => {
  it('opens on the first picture with one dot per picture, and sends nothing', async () => {
    const { api } = useFakes();
    // Objects with a picture_url, the shape in which the viewer receives its pictures.
    const detailImages = [1, 2, 3].map((n) => ({ picture_url: `http://img.test/${n}.png` }));
    page = await mount<ImgsliderPage>('page-imgslider', { detailImages });
    expect(page.querySelector('ion-title')!.textContent).toBe('图片查看');
    expect([...page.querySelectorAll('.dot-slide img')].map((i) => (i as HTMLImageElement).src)).toEqual(
      detailImages.map((p) => p.picture_url),
    );
    expect(page.querySelectorAll('.dot')).toHaveLength(3);
    expect(page.querySelectorAll('.dot-on')).toHaveLength(1);
    // Together with the single highlighted dot above, this proves that the first picture is the
    // current one.
    expect(page.querySelector('.dot')!.classList.contains('dot-on')).toBe(true);
    expect(page.querySelector<HTMLElement>('.dot-track')!.scrollLeft).toBe(0);
    // The second entry reads the same parameter again and replaces the list, so there are still
    // three slides and not six.
    await reenter(page);
    expect(page.querySelectorAll('.dot-slide')).toHaveLength(3);
    expect(api.calls).toEqual([]);
  });

  // Each inner array is one argument list, so [[]] passes an empty list. Undefined stands for
  // opening the screen without the parameter at all.
  it.each([[undefined], [[]], ['not a list']])('pictures %j show an empty slider', async (detailImages) => {
    useFakes();
    page = await mount<ImgsliderPage>('page-imgslider', detailImages === undefined ? {} : { detailImages });
    expect(page.querySelectorAll('.dot-slide, .dot')).toHaveLength(0);
  });
});
