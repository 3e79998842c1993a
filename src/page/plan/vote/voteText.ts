// The explanation shown under the vote table and under the QR code. Line 5 opens with a straight
// quote and closes with a curly one, as the text has always read.
export const VOTE_EXPLANATION = [
  '说明:',
  '1.点击"生成投票二维码"，立即生成二维码并展示',
  '2.点击"刷新投票数"，可查看当前投票数量',
  '3.重新进入该页面，投票数会被刷新',
  '4.该统计将在24点时自动清空',
  '5.点击"清空统计\u201D可清空当前时间统计，可进行多次统计',
].join('\n');
