/*
 * Renders real ionicons pictures through InlineIcon and inspects the resulting SVG, covering both
 * outline pictures, whose look comes from class styles, and a filled one, which inherits its
 * colour from the svg element.
 */
import { render } from '@testing-library/react';
import { checkmarkCircleOutline, chevronDownCircleOutline, heart } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  // Each row gives a case name, the icon, its number of paths and the styles every path must
  // carry.
  it.each([
    // Outline pictures: strokes of the icon element's width, no fill.
    ['an outline picture', chevronDownCircleOutline, 2, { fill: 'none', 'stroke-width': '32px' }],
    ['another outline picture', checkmarkCircleOutline, 2, { fill: 'none', 'stroke-width': '32px' }],
    // A filled picture takes the text colour from the drawing.
    ['a filled picture', heart, 1, {}],
  ])('draws %s with its shapes and their classes’ styles, in the text colour', (_case, icon, shapes, shapeStyle) => {
    const { container } = render(<InlineIcon icon={icon} size={16} style={{ color: 'red' }} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // Lowercased because DOM implementations may differ in how they write the keyword
    // currentColor.
    expect(svg.style.fill.toLowerCase()).toBe('currentcolor');
    expect(svg.style.color).toBe('red');
    const paths = [...svg.querySelectorAll('path')];
    expect(paths).toHaveLength(shapes);
    for (const path of paths) {
      expect(path.getAttribute('d')).toMatch(/^[Mm]/);
      // The names are in CSS spelling, as getPropertyValue expects, although the component sets
      // strokeWidth. The filled picture's empty list checks nothing here.
      for (const [property, value] of Object.entries(shapeStyle)) expect(path.style.getPropertyValue(property)).toBe(value);
    }
  });
});
