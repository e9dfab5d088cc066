/*
 * Checks what the details state derives from a feedback item: the status sentence, the photo
 * address and the texts used for absent fields. Items are real OpinionInfo objects with a few
 * fields set, so the others keep the defaults of the class.
 */
import { describe, expect, it } from 'vitest';
import { OpinionInfo } from '@/net/model/info/opinion_info';
import { IdeaDetailsState } from '@/ui/idea/idea_details_state';

const server = 'https://svc.test/tpx/api/qrcode/ImgServer?path=';

function makeInfo(fields: Partial<OpinionInfo>): OpinionInfo {
  return Object.assign(new OpinionInfo(), fields);
}

describe('the feedback details', () => {
  // The status is compared exactly: the leading space in ' 101' is not trimmed away, and null
  // becomes the empty text before the comparison.
  it.each([
    ['101', '您的意见已收到，我们將尽快处理'],
    ['102', '您的意见已受理，我们将尽快处理'],
    ['', '您的意见已受理，我们将尽快处理'],
    [' 101', '您的意见已受理，我们将尽快处理'],
    [null, '您的意见已受理，我们将尽快处理'],
  ])('status %j shows "%s"', (status, line) => {
    expect(new IdeaDetailsState(makeInfo({ status }), server).statusLine).toBe(line);
  });

  it('loads the photo from the image server with the stored path appended unchanged', () => {
    const state = new IdeaDetailsState(makeInfo({ imagePath: 'opinion/5f3a9c.png' }), server);
    expect(state.imageUrl).toBe(`${server}opinion/5f3a9c.png`);
  });

  it('has no photo and empty texts for an item without them', () => {
    const state = new IdeaDetailsState(new OpinionInfo(), server);
    expect(state.imageUrl).toBeNull();
    expect(state.state).toEqual({
      type: '',
      description: '',
      imagePath: '',
      phone: '',
      status: '',
    });
  });
});
