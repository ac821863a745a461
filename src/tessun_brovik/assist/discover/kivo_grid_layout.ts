import { KivoConfig } from '../../../kivo_source/kivo_config';

function isIpad(): boolean {
  return KivoConfig.kivoIsIpad === true;
}

/** Items per page of the poster and featured grids. */
export function kivoGridPageSize(): number {
  return isIpad() ? 30 : 18;
}

/** Columns of a poster grid (cells 0.6 wide per unit of height). */
export function kivoPosterColumns(): number {
  return isIpad() ? 6 : 3;
}

/** Columns of the featured grid (cells twice as wide as high). */
export function kivoFeaturedColumns(): number {
  return isIpad() ? 3 : 2;
}
