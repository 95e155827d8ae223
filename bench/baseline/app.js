/* The baseline app, the way a classic hybrid app does it: jQuery on document ready sizes the
 * page, makes one iScroll per screen body and moves the strip with jQuery.animate on `left`.
 * Same durations and the same easing as the app (jQuery's "swing" is 0.5 - cos(pi t) / 2). */
var pub_x = 0, pub_y = 0;
var pages = {};
var currentPage = '#page_home';
var scrollers = {};
var moving = false, queue = [];

function CalcolaDimensioniDisplay() {
  pub_x = $(window).width();
  pub_y = $(window).height();
  $('#strip > .page').each(function (i) {
    pages[this.id.replace(/^page_/, '')] = -i * pub_x;
  });
}

function changePage(id, offset, animation) {
  queue.push([id, offset, animation === 'slide' ? 200 : 0]);
  if (!moving) nextMove();
}

function nextMove() {
  var move = queue.shift();
  if (!move) { moving = false; return; }
  moving = true;
  $('#strip').animate({ left: move[1] + 'px' }, move[2], 'swing', function () {
    currentPage = '#' + move[0];
    var area = $('#' + move[0] + ' .wrapper').attr('id');
    if (scrollers[area]) scrollers[area].refresh();
    console.log('[CHANGEPAGE] landed to ' + move[0]);
    nextMove();
  });
}

$(document).ready(function () {
  CalcolaDimensioniDisplay();
  $('#main').css({ width: pub_x, height: pub_y - 53 });
  $('#strip').css({ width: pub_x * $('#strip > .page').length, height: pub_y - 53 });
  $('.page').css({ width: pub_x, height: pub_y - 53 });
  $('.header_title').css({ width: pub_x });
  $('.wrapper').css({ width: pub_x, height: pub_y - 53 - 45 });
  $('#footer').css({ width: pub_x });
  $('.wrapper').each(function () {
    scrollers[this.id] = new IScroll(this, { mouseWheel: true, click: true });
  });
  $('#start_btn_proceed').on('click', function () {
    $(this).text('Please wait...');
    setTimeout(function () {
      $('#cover').hide();
      $('#main').show();
      $('#footer').show();
      scrollers.wrapper.refresh();
    }, 500);
  });
  $('#page_home_li_igf .home_row_open').on('click', function () {
    $('#page_home_li_igf').addClass('clicked');
    setTimeout(function () { changePage('page_igf', pages.igf, 'slide'); }, 200);
  });
  $('#FooterHome').on('click', function () { changePage('page_home', pages.home); });
  window.app = { changePage: changePage, pages: pages };
});
