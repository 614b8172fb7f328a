import type { SceneProperty, SimpleScene } from './simpleScene';

const SVG = 'http://www.w3.org/2000/svg';

export interface SimplePlayerOptions {
  loop: boolean;
  autoplay: boolean;
  speed: number;
  /** "cover" fills the container and crops the edges; "contain" leaves bands. */
  fit: 'contain' | 'cover';
}

export interface SimplePlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * Draws `scene` into `container` as SVG; each moving property of a layer is a nested group
 * animated by the browser (Web Animations), so no script runs per frame.
 */
export function renderSimpleScene(
  container: HTMLElement,
  scene: SimpleScene,
  options: SimplePlayerOptions,
): SimplePlayer {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${scene.width} ${scene.height}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('preserveAspectRatio', options.fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet');
  const animations: Animation[] = [];
  const timing: KeyframeAnimationOptions = {
    duration: scene.durationMs,
    iterations: options.loop ? Infinity : 1,
    fill: 'forwards',
  };

  /** A group whose CSS `name` follows `property`; appended to `parent`. */
  function group<T>(
    parent: Element,
    property: SceneProperty<T>,
    name: 'transform' | 'opacity',
    css: (value: T) => string,
  ): SVGGElement {
    const element = document.createElementNS(SVG, 'g');
    element.style.transformBox = 'view-box';
    element.style.transformOrigin = '0 0';
    if ('value' in property) element.style[name] = css(property.value);
    else {
      const frames = property.keyframes.map((frame) => ({
        offset: frame.offset,
        easing: frame.easing,
        [name]: css(frame.value),
      }));
      const animation = element.animate(frames, timing);
      animation.playbackRate = options.speed;
      if (!options.autoplay) animation.pause();
      animations.push(animation);
    }
    parent.append(element);
    return element;
  }

  for (const layer of scene.layers) {
    const { position, rotation, scale, anchor, opacity } = layer.transform;
    const faded = group(svg, opacity, 'opacity', (value) => String(value / 100));
    const moved = group(faded, position, 'transform', ([x, y]) => `translate(${x}px, ${y}px)`);
    const turned = group(moved, rotation, 'transform', (degrees) => `rotate(${degrees}deg)`);
    const scaled = group(turned, scale, 'transform', ([x, y]) => `scale(${x / 100}, ${y / 100})`);
    const anchored = group(scaled, anchor, 'transform', ([x, y]) => `translate(${-x}px, ${-y}px)`);
    for (const ellipse of layer.ellipses) {
      const shape = document.createElementNS(SVG, 'ellipse');
      const [cx, cy] = ellipse.center;
      const [width, height] = ellipse.size;
      shape.setAttribute('cx', String(cx));
      shape.setAttribute('cy', String(cy));
      shape.setAttribute('rx', String(width / 2));
      shape.setAttribute('ry', String(height / 2));
      shape.setAttribute('transform', ellipse.transform);
      shape.setAttribute('opacity', String(ellipse.opacity));
      const { paint } = ellipse;
      if (paint.kind === 'fill') {
        shape.setAttribute('fill', paint.color);
        shape.setAttribute('fill-opacity', String(paint.opacity));
      } else {
        shape.setAttribute('fill', 'none');
        shape.setAttribute('stroke', paint.color);
        shape.setAttribute('stroke-opacity', String(paint.opacity));
        shape.setAttribute('stroke-width', String(paint.width ?? 1));
        shape.setAttribute('stroke-linecap', paint.lineCap ?? 'butt');
        shape.setAttribute('stroke-linejoin', paint.lineJoin ?? 'miter');
      }
      anchored.append(shape);
    }
  }
  container.append(svg);

  return {
    play: () => animations.forEach((animation) => animation.play()),
    pause: () => animations.forEach((animation) => animation.pause()),
    destroy() {
      animations.splice(0).forEach((animation) => animation.cancel());
      svg.remove();
    },
  };
}
