/**
 * The template of a result's course rows, rendered with the course list under the name `medias`.
 * Written with the template code of the page library's engine only (no calls beyond `substr`).
 * Text values that reach the markup must be made markup-safe by the caller before rendering.
 */

// Kept free of white space inside the elements: an empty frame must stay empty.
const parts = [
  '<% var mediaList = medias, mediaIndex, media, mediaTeacher, mediaTeacherName; %>',
  '<% if (mediaList.length === 0) { %>',
  '<div class="no-course" role="listitem"><span class="topic">此答案暂无讲解</span></div>',
  '<% } %>',
  '<% for (mediaIndex = 0; mediaIndex < mediaList.length; ++mediaIndex) { %>',
  '<% media = mediaList[mediaIndex]; mediaTeacher = media.teacher; mediaTeacherName = mediaTeacher.name || ""; %>',
  '<li class="course<% if (!media.is_pay) { %> course-nopay<% } %>"',
  // A course without an id of its own (or one that is the page's) gives its row no id at all.
  '<% if (!(media.id === "")) { %> id="<%=media.id%>"<% } %> data-type="<%=media.type%>"',
  '<% if (media.type === 2) { %> data-wbtype="<%=media.wb_type%>"<% } %>',
  ' data-gold="<%=media.gold%>" data-url="<%=media.url%>" data-duration="<%=media.duration%>"',
  ' data-teacher-id="<%=mediaTeacher.id || ""%>" data-comment="<%=media.hasCommentAudio%>">',
  // 1. status icon, a button named by what a tap on it does (a member's free course plays)
  '<div class="course-status ',
  '<% if (!media.is_pay) { %>course-status-nopay<% if (media.limited_free) { %> course-limited-free<% } %>',
  '<% } else { %>course-status-start<% } %>" role="button" tabindex="0"',
  ' aria-label="<%=!media.is_pay && !media.limited_free ? "购买" : "播放"%>"></div>',
  // 2. teacher label
  '<% if (mediaTeacherName && (mediaTeacher.star >= 3 || mediaTeacher.isFollowed)) { %>',
  '<div class="teacher teacher-excellent" role="button" tabindex="0">',
  '<%=mediaTeacherName.length > 3 ? mediaTeacherName.substr(0, 2) + "…" : mediaTeacherName%>老师</div>',
  '<% } else { %><div class="teacher">Zarnik名师</div><% } %>',
  // 3. kind of lecture, and the badge of an unpaid one
  '<div class="types"><span class="type"><%=["", "音频", "白板"][media.type] || ""%>讲解</span>',
  '<% if (!media.is_pay) { %><span class="course-new">new</span><% } %>',
  // the price of a course to buy
  '<% if (!media.is_pay && !media.limited_free && typeof media.gold === "number") { %>',
  '<span class="course-gold"><%=media.gold%>金币</span><% } %></div>',
  // 4. and 5. interaction and evaluation
  '<% if (mediaTeacherName) { %><div class="interactive" role="button" tabindex="0">互动</div><% } %>',
  '<% if (!media.hasCommentAudio) { %><div class="evaluate" role="button" tabindex="0">评价</div><% } %>',
  '<br class="clear">',
  // 7. the frame a player takes over
  '<% if (media.type === 1) { %><div class="audio-frame"></div>',
  '<% } else if (media.type === 2 && media.wb_type === 2) { %><div class="video-frame"></div><% } %>',
  '</li>',
  '<% } %>',
];

/** Template text of the course rows of one course list (`medias`: a list of courses). */
export const medias: string = parts.join('');
