/**
 * The single-exercise screen's fragment overrides. They keep the working names of the built-in
 * fragments (answers, photo, audios, medias, count, current, pos, item, note) and add their own
 * for the course rows. Text values of the lectures and the teacher must be markup-safe before
 * rendering; the answer's texts are markup.
 */
import type { FragmentName } from 'module/Tmpl';

const init =
  '<% var answers = data.answers || [], photo = data.question, audios = data.audios || [], ' +
  'medias = audios, count = answers.length, current = data.index || 0, pos, item, note; %>';

/** No tab list: the screen shows one answer. */
const nav = '<% count = answers.length; %>';

const mediaStart =
  '<ul class="courses <%=data.isPay === true ? "paid" : "no-paid"%>" data-question-id="<%=item.question_id || ""%>">';

// Kept free of white space inside the elements: an empty frame must stay empty.
const rows = [
  '<% var exList = medias, exNick = "" + (data.teacher && data.teacher[0] && data.teacher[0].nickname || ""), exPos, exItem; %>',
  '<% if (exList.length === 0) { %><div class="no-course" role="listitem"><span class="topic">此答案暂无讲解</span></div><% } %>',
  '<% for (exPos = 0; exPos < exList.length; ++exPos) { exItem = exList[exPos]; %>',
  // A lecture without an id of its own (or one that is the page's) gives its row no id at all.
  '<li class="course"<% if (!(exItem.id === "")) { %> id="<%=exItem.id%>"<% } %>',
  ' data-id="<%=exItem.id%>" data-type="<%=exItem.type%>"',
  '<% if (exItem.type === 2) { %> data-wbtype="<%=exItem.wb_type%>"<% } %>',
  ' data-gold="<%=exItem.gold%>" data-url="<%=exItem.url%>" data-duration="<%=exItem.duration%>"',
  ' data-teacher-id="<%=exItem.teacher_id || ""%>" data-comment="<%=exItem.hasCommentAudio%>">',
  // The icon of an exercise still to buy sells it: its name says so.
  '<div class="course-status course-status-start" role="button" tabindex="0"',
  ' aria-label="<%=data.isPay === true ? "播放" : "购买"%>"></div>',
  // Without a teacher entry the row shows the unnamed label, which opens no teacher page.
  '<% if (exNick) { %><div class="teacher teacher-excellent" role="button" tabindex="0">',
  '<%=exNick.length > 3 ? exNick.substr(0, 2) + "…" : exNick%>老师</div>',
  '<% } else { %><div class="teacher">Zarnik名师</div><% } %>',
  '<div class="types"><span class="type"><%=["", "音频", "白板"][exItem.type] || ""%>讲解</span></div>',
  '<div class="interactive" role="button" tabindex="0">互动</div>',
  '<% if (!exItem.hasCommentAudio) { %><div class="evaluate" role="button" tabindex="0">评价</div><% } %>',
  '<br class="clear">',
  '<% if (exItem.type === 1) { %><div class="audio-frame"></div>',
  '<% } else if (exItem.type === 2 && exItem.wb_type === 2) { %><div class="video-frame"></div><% } %>',
  '</li>',
  '<% } %>',
];

/** Closes the course list; no request button follows. */
const mediaEnd = '</ul>';

/** The override record passed with every `getTmpl` of this screen. */
export const fragments: Partial<Record<FragmentName, string>> = {
  init,
  nav,
  mediaStart,
  medias: rows.join(''),
  mediaEnd,
};
