// Shows a position on a map. There is no map app to hand it to in a browser, so a map page opens at
// the spot in a new tab.
export interface OpenLocationOptions {
  latitude: number
  longitude: number
  /** the place's name; kept for the shells whose map app shows one beside the pin */
  name?: string
  address?: string
}

export function mapLink(o: OpenLocationOptions): string {
  const lat = Number(o.latitude).toFixed(6)
  const lon = Number(o.longitude).toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`
}

export async function openWebLocation(o: OpenLocationOptions): Promise<void> {
  if (!Number.isFinite(Number(o.latitude)) || !Number.isFinite(Number(o.longitude))) throw new Error('no position')
  window.open(mapLink(o), '_blank', 'noopener')
}
