export const SIDE: number;
export const SCALES: number[];
export const OUT: string;
export const PICTURES: string[];
export function makeWebPictures(): Promise<string>;
export function webPictureFor(origin: string, name: string): string | null;
