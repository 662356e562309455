/** Records the benchmarks render: course lists and question results of a given size. */
import type { CourseMedia } from 'contract/api';

/** Twenty courses: audio and whiteboard lectures, paid and unpaid, with and without a known teacher. */
export function courses(count = 20): CourseMedia[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    type: (i % 2) + 1,
    wb_type: i % 2 ? (i % 4 === 1 ? 2 : 1) : undefined,
    is_pay: i % 3 === 0,
    limited_free: i % 5 === 0,
    gold: 5 + i,
    url: `/dev/assets/${i % 2 ? 'board.mp4' : 'lecture.mp3'}`,
    duration: 60 + i * 7,
    hasCommentAudio: i % 4 === 0,
    teacher: { id: 500 + i, name: i % 3 ? `王老师${i}` : '张三', star: i % 5, isFollowed: i % 7 === 0 },
  })) as CourseMedia[];
}

/** A final question result with `answers` machine answers (3 by default), the second one current. */
export function questionResult(answers = 3): Record<string, unknown> {
  const answer = (i: number) => ({
    questionId: `q${i}`,
    subject: 1 + i,
    body: `<p>已知函数 f(x) = x<sup>2</sup> + ${i}x，求 f(${i}) 的值。</p>`.repeat(3),
    answer: `<p>解：f(${i}) = ${i * i + i * i}。</p>`,
    analysis: i === 2 ? 'NULL' : `<p>代入求值即可，第${i}题。</p>`,
    tags: '函数的概念与表示',
  });
  return {
    loading: false,
    status: 1,
    index: 1,
    question: { url: '/dev/assets/photo.png', width: 600, height: 400 },
    machine_answers: Array.from({ length: answers }, (_, i) => answer(i)),
  };
}
