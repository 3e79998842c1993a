/*
 * Pins down how a server record becomes an UploadImage and what goes back out, both as the receipt
 * map and as log text. The wrong-kind cases depend on the reader helpers inside json raising
 * ParseError instead of converting the value. Every test builds its own instance, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../utils/json/JsonReader';
import { UploadImage, UploadType } from './UploadImage';

describe('UploadImage', () => {
  it('reads an upload reply: ids as their text form, only when present', () => {
    const img = UploadImage.json({ id: 5, url: 'https://s/files/upload/5.jpg', image_type: 7 });
    expect(img.id).toBe('5');
    expect(img.url).toBe('https://s/files/upload/5.jpg');
    expect(img.image_id).toBeUndefined();
    expect(img.image_url).toBeUndefined();
    expect(img.image_type).toBe(7);
    // json passes UploadType.url itself, so a parsed record counts as already on the server
    // whatever keys it has.
    expect(img.uploadType).toBe(UploadType.url);
    expect(img.uploading).toBe(false);
  });

  it('reads a receipt photo slot', () => {
    const img = UploadImage.json({
      image_id: 88,
      image_url: 'https://s/a.jpg',
      thumb_url: null,
      required: 1,
      desc: '放映现场',
      lat: '34.7',
      lng: '113.6',
      location: '郑州市',
      photo_time: '2026-03-01 19:30:00',
    });
    expect(img).toMatchObject({ image_id: '88', image_url: 'https://s/a.jpg', required: 1, desc: '放映现场', lat: '34.7', photo_time: '2026-03-01 19:30:00' });
    // A null in the record ends up as undefined, the same as a missing key.
    expect(img.thumb_url).toBeUndefined();
  });

  it.each([
    ['image_type as a text', { image_type: '7' }],
    ['url as a number', { url: 5 }],
    ['lat as a number', { lat: 34.7 }],
    ['not an object', [1, 2]],
  ])('fails on %s', (_label, value) => {
    expect(() => UploadImage.json(value)).toThrow(ParseError);
  });

  it('writes back the six keys in order, missing ones as null', () => {
    const img = UploadImage.json({ image_id: 3, image_type: 8 });
    const json = img.toJson();
    // toEqual ignores key order, so the order is checked on its own here.
    expect(Object.keys(json)).toEqual(['image_id', 'image_type', 'lat', 'lng', 'location', 'photo_time']);
    expect(json).toEqual({ image_id: '3', image_type: 8, lat: null, lng: null, location: null, photo_time: null });
    // The nulls matter in the text: JSON.stringify would drop keys whose value is undefined.
    expect(JSON.stringify(json)).toBe('{"image_id":"3","image_type":8,"lat":null,"lng":null,"location":null,"photo_time":null}');
  });

  it('has the text form the logs use', () => {
    const img = new UploadImage(UploadType.add);
    img.id = '1';
    expect(img.toString()).toBe(
      'UploadImage{id: 1, url: null, image_id: null, image_url: null, image_type: null, required: null, desc: null, lat: null, lng: null, location: null, photo_time: null, locaPath: null, uploading: false, asset: null}',
    );
  });
});
