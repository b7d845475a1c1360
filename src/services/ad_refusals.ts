/**
 * Why an advert change was refused: kept apart from the writes, which load with a page's first
 * change, so that pages can tell these errors apart from the start.
 */

/** Why a change was not made; its message is shown to the user as it is. */
export class AdChangeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdChangeRefused';
  }
}

export const REFUSAL = {
  notSeller: 'Only the seller of this advert can change it.',
  notAdmin: 'Only the administrator can approve or reject adverts.',
  changed: 'This advert has changed since you opened it.',
  gone: 'This advert is no longer available.',
  noNotice: 'The seller of this advert cannot be notified; nothing was changed.',
} as const;

/** The stored photo lists changed since the editor read them. */
export class PhotosChanged extends Error {
  constructor() {
    super('Your photos were changed elsewhere. Please check them again.');
    this.name = 'PhotosChanged';
  }
}
