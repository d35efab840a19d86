import { HomeCarouselLayout } from './home-carousel-layout';

// How large the cover flow's cards are for the box it is offered.

/** Geometry of the cover flow for the box it is offered. */
export function homeCoverFlowGeometry(args: {
  wide: boolean;
  compact: boolean;
  width: number;
  height: number;
  viewport: { width: number; height: number };
  homeIconScale: number;
}) {
  let c = HomeCarouselLayout.coverSize(args.wide, args.width, args.homeIconScale);
  const k = HomeCarouselLayout.sample(args.wide, 0, c).scale;
  if (args.compact) c = Math.min(c, args.height / (k * 1.16));
  const landscape = args.viewport.width > args.viewport.height;
  const bottomInset = landscape || !args.compact ? 0 : Math.min(4, args.height * 0.05);
  const r = Math.min(8, ((args.height - bottomInset) / k) * 0.08);
  return { coverSize: c, reflectionHeight: r, bottomInset, stageHeight: (c + r) * k };
}
