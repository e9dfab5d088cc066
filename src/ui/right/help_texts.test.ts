/*
 * Compares the help texts with a second copy written out whole, then checks the details an edit
 * easily loses: the width of question marks, the blanks before continued lines, unbroken short
 * answers and quotation marks. The narrower tests name the detail at fault, where the full
 * comparison shows just a differing string.
 */
import { describe, expect, it } from 'vitest';
import { helpQuestions } from '@/ui/right/help_texts';
import { must } from '@/testing/must';

// The texts as the user must see them, each answer written out whole.
const expected: readonly [question: string, answer: string][] = [
  ['1.扫码后发现信息有误怎么办?', '答：若信息有误，请通过全程电子化系统进行修改后再扫码。'],
  ['2.如何查看签名记录？', '答：在首页点击签名记录，可以查看Qelvo认证和市场总局认证签名。'],
  [
    '3.运营商三要素认证失败怎么办？',
    '答：1.请确认您的姓名、身份证号、手机号信息是否填写正确；\n        2.请确认当前手机号在运营商登记的实名信息是否为签名人信息；\n        3.请确认您使用的是移动、电信、联通手机号，广电等其他运营商手机号暂不支持认证；\n        4.请确保您的手机号实名后使用时长超过两周。',
  ],
  [
    '4.运营商三要素认证或者银行卡四要素认证短信验证码接收慢或者未收到怎么办？',
    '答：1.短信验证码运营商发送会有延迟，请耐心等待一下，延迟一般在2分钟内；\n        2.短信验证码发送较为频繁，超过运营商限制可能造成接收不到(注：1分钟不能超过两条，1小时不能超过5条，24小时不能超过20条)；\n        3.可能是您所在地（如：电梯、地下室）手机信号弱，请前往信号正常区域；\n        4.若一直未收到过短信可致电客服。',
  ],
  [
    '5.运营商三要素认证或者银行卡四要素认证时手机号填写错误怎么办？',
    '答：手机号填写错误请重新扫码后填写正确的手机号。',
  ],
  [
    '6.银行卡四要素认证失败怎么办？',
    '答：1.确认银行卡卡号填写是否正常；\n        2.上传正确的银行卡图片并且清晰；\n        3.不支持社保卡、优待卡等其他特殊卡种。',
  ],
  [
    '7.为什么扫码的时候一直提示当前设备已超过最大使用人数？',
    '答：因为每个手机设备只支持三个签名人，超过三个，第四个签名人扫码则会提示“当前设备已超过最大使用人数”，请更换其他手机设备进行扫码签名。',
  ],
  [
    '8.刷脸认证成功后页面未提示签名成功怎么办？',
    '答：1.可能是二维码已过期或签名失败，请刷新页面后重新扫码签名；\n        2.可能是签名未同步，请关闭签名窗口点击全程电子化页面的同步信息按钮。',
  ],
  [
    '9.活体检测失败怎么办？',
    '答：1.签名人信息与公安系统中的信息不一致；\n         2.签名人的人脸与公安系统中的人脸相似度过低；\n         3.当前刷脸的人不是当前签名人；\n         4.当前刷脸的环境背景接近纯色，被系统判断为虚假视频。',
  ],
  [
    '10.签名人管理列表中可以解绑签名人吗？',
    '答：不可以，为了防止被恶意使用，系统不支持签名人解绑。',
  ],
];

describe('help texts', () => {
  it('are the ten questions and answers in order, character for character', () => {
    // Each model becomes a [question, answer] pair; toEqual also fails on a missing, extra or
    // reordered entry.
    expect(helpQuestions.map((m) => [m.value, m.answer])).toEqual(expected);
  });

  // The ASCII and the full-width mark are different characters, so making question 1 match the
  // others would fail here.
  it('ends question 1 with an ASCII question mark and the others with a full-width one', () => {
    expect(helpQuestions[0]?.value.endsWith('?')).toBe(true);
    for (const model of helpQuestions.slice(1)) expect(model.value.endsWith('？')).toBe(true);
  });

  // Each row holds a name, the zero-based index, the blanks and the number of lines. Answer 9 is
  // index 8: four lines, the last three indented by 9 blanks where the other answers have 8.
  it.each([
    ['answer 3', 2, 8, 4],
    ['answer 4', 3, 8, 4],
    ['answer 6', 5, 8, 3],
    ['answer 8', 7, 8, 2],
    ['answer 9', 8, 9, 4],
  ])(
    'indents the lines after the first of %s by exactly the blanks it needs',
    (_name, index, blanks, lineCount) => {
      const lines = must(helpQuestions[index], 'question').answer.split('\n');
      expect(lines).toHaveLength(lineCount);
      // The pattern also matches an empty string, so a line without indent counts as 0 blanks and
      // fails the comparison.
      for (const line of lines.slice(1)) expect(line.match(/^ */)?.[0].length).toBe(blanks);
      expect(lines[0]?.startsWith('答：')).toBe(true);
    },
  );

  it('keeps single-line answers unbroken and all answers distinct, since an answer identifies its panel', () => {
    // These indexes are answers 1, 2, 5, 7 and 10, the ones absent from the table above.
    for (const index of [0, 1, 4, 6, 9])
      expect(must(helpQuestions[index], 'question').answer).not.toContain('\n');
    // The help page uses the answer as its panel's key, so two equal answers would give two panels
    // one key.
    expect(new Set(helpQuestions.map((m) => m.answer)).size).toBe(helpQuestions.length);
  });

  it('keeps the full-width quotation marks of answer 7', () => {
    expect(helpQuestions[6]?.answer).toContain('“当前设备已超过最大使用人数”');
  });
});
