// PLACEHOLDER until the catalogue records land.
export class SubCategory {
  id?: bigint;
  title?: string;
  websiteUrl?: string;
  imageResource?: string;
  imageUrl?: string;
  type?: bigint;
  rank?: bigint;
}
